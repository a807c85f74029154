/**
 * Set up before every unit test file. In files that render (a document exists), waits on the page
 * (findBy…, waitFor) give up after ten seconds rather than the library's one: a loaded machine may
 * take longer than a second to load a module or answer on the stand-in, and a wait that ends early
 * fails a sound test.
 */
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react')
  configure({ asyncUtilTimeout: 10000 })
}

export {}
