/*
 * Checks startupBackStep as a table: each row sets the gate's flags and names the single step
 * expected. Rows spread one of two base flag sets and change a few fields, so the higher overlays
 * are switched off while lower ones stay up.
 */
import { describe, expect, test } from 'vitest'
import { startupBackStep, type StartupBackFlags } from './startupBack'

const none: StartupBackFlags = { showPrivacy: false, showUpdate: false, forceUpdate: false, showLiveUpdate: false, showLogin: false, showAnnouncement: false }
/**
 * forceUpdate stays false here, so that the update sheet's row gives hideUpdate; the forced row
 * turns it on and gets exit.
 */
const all: StartupBackFlags = { showPrivacy: true, showUpdate: true, forceUpdate: false, showLiveUpdate: true, showLogin: true, showAnnouncement: true }

describe('system back order of the start-up gate', () => {
  // Each row: the overlays up (everything below the named step is up too), and the step that wins.
  test.each([
    { name: 'privacy consent over everything', flags: all, step: 'exit' },
    { name: 'app-store update sheet', flags: { ...all, showPrivacy: false }, step: 'hideUpdate' },
    { name: 'forced app-store update', flags: { ...all, showPrivacy: false, forceUpdate: true }, step: 'exit' },
    { name: 'update-ready dialog', flags: { ...all, showPrivacy: false, showUpdate: false }, step: 'liveUpdate' },
    { name: 'login screen', flags: { ...none, showLogin: true, showAnnouncement: true }, step: 'closeLogin' },
    { name: 'announcement', flags: { ...none, showAnnouncement: true }, step: 'closeAnnouncement' },
    { name: 'no overlay', flags: none, step: 'screen' },
    { name: 'a forced flag without the sheet changes nothing', flags: { ...none, forceUpdate: true }, step: 'screen' },
  ])('$name: $step', ({ flags, step }) => {
    // The forced flag is read only while showUpdate is true, which is why the last row falls
    // through to screen.
    expect(startupBackStep(flags)).toBe(step)
  })
})
