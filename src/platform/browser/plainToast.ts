// A toast drawn without Vant, for when Vant's own could not be loaded: the notice
// of a lost connection comes exactly when no more code can. Part of the first chunk.
let shown: HTMLElement | undefined

export function plainToast(text: string): void {
  shown?.remove()
  const note = document.createElement('div')
  note.className = 'nv-plain-toast'
  note.setAttribute('role', 'status')
  note.textContent = text
  document.body.append(note)
  shown = note
  setTimeout(() => {
    note.remove()
    if (shown === note) shown = undefined
  }, 2000)
}
