/*
 * Each call to `choose` builds its own hidden file input, clicks it and settles one promise from
 * the input's events: the picked files on `change`, null on `cancel` or an empty selection.
 */
import type { PickedPicture, PickOptions, Pictures } from '../pictures'

/** Picks with a file input; the camera alone is asked for with `capture`. */
export function createWebPictures(): Pictures {
  return {
    choose(options: PickOptions) {
      return new Promise<PickedPicture[] | null>(resolve => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = options.count > 1
        if (!options.sourceType.includes('album')) input.capture = 'environment'
        input.style.display = 'none'
        const done = (answer: PickedPicture[] | null) => {
          input.remove()
          resolve(answer)
        }
        input.addEventListener('change', () => {
          // `multiple` sets no upper bound, so the limit is applied here: with a count of 3, five
          // chosen files become the first three.
          const files = [...(input.files ?? [])].slice(0, options.count)
          done(files.length ? files.map(file => ({ path: URL.createObjectURL(file), size: file.size, type: file.type })) : null)
        })
        input.addEventListener('cancel', () => done(null))
        document.body.append(input)
        input.click()
      })
    },
  }
}
