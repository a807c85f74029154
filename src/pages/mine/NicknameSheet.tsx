import { useEffect, useState } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHeader } from '../../components/ui/SheetHeader'
import { Button } from '../../components/ui/Button'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { sameUserCheck, useUserChange } from '../../store/session/userChange'
import { nicknameMaxLength, nicknameProblem } from './helpers'

/**
 * The sheet mounts its content only once it opens (and drops it when it has closed), so the
 * field takes the focus when it is put on the page: the phone shows its keyboard at once.
 */
const focusOnMount = (el: HTMLInputElement | null) => el?.focus({ preventScroll: true })

/** 修改昵称: the account's nickname, 1 to 20 characters after trimming. */
export function NicknameSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const nickname = useAuthStore((s) => s.userNickname)
  const [text, setText] = useState('')
  const [saving, setSaving] = useState(false)

  useEffect(() => {
    if (!open) return
    setText(nickname || '')
  }, [open, nickname])

  // A change of user drops the text typed and a save still waiting: its answer is the earlier user's.
  useUserChange(() => {
    setText(useAuthStore.getState().userNickname || '')
    setSaving(false)
  })

  const save = async () => {
    if (saving) return
    const toast = useUiStore.getState().showToast
    const problem = nicknameProblem(text)
    if (problem) {
      toast(problem)
      return
    }
    setSaving(true)
    const sameUser = sameUserCheck()
    try {
      await useAuthStore.getState().updateNickname(text.trim())
      if (!sameUser()) return
      onClose()
      toast('昵称已更新')
    } catch (err) {
      if (sameUser()) toast(err instanceof Error && err.message ? err.message : '修改失败')
    } finally {
      if (sameUser()) setSaving(false)
    }
  }

  return (
    <BottomSheet open={open} onClose={onClose}>
      <SheetHeader title="修改昵称" />
      <div className="tv-mine-sheet-body">
        <input
          ref={focusOnMount}
          className="tv-mine-input"
          value={text}
          maxLength={nicknameMaxLength}
          placeholder="请输入昵称（最多 20 字）"
          onChange={(e) => setText(e.target.value)}
          onKeyUp={(e) => { if (e.key === 'Enter') void save() }}
        />
        <div className="tv-mine-counter">{text.length}/{nicknameMaxLength}</div>
        <Button size="lg" className="tv-mine-wide" disabled={saving} onClick={() => void save()}>{saving ? '保存中…' : '保存'}</Button>
      </div>
    </BottomSheet>
  )
}
