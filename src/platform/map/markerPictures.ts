interface Picture {
  image: HTMLImageElement
  ready: boolean
  /** the picture drawn once at each size it is shown at, in device pixels, keyed by width and height */
  sprites: Map<number, HTMLCanvasElement>
}

const spriteKey = (width: number, height: number, ratio: number) => (Math.round(width * ratio) << 16) | Math.round(height * ratio)

/**
 * Marker pictures for a canvas, each scaled once to the size it is drawn at, so that a frame only copies pixels.
 * `loaded` is called when a picture arrives, so that the canvas draws it.
 */
export class MarkerPictures {
  private readonly pictures = new Map<string, Picture>()

  constructor(private readonly loaded: () => void) {}

  /** The picture at `width` by `height` CSS pixels, or undefined while it loads or when it cannot be read. */
  sprite(path: string, width: number, height: number, ratio: number): CanvasImageSource | undefined {
    const picture = this.pictures.get(path) ?? this.load(path)
    if (!picture.ready) return undefined
    const key = spriteKey(width, height, ratio)
    let sprite = picture.sprites.get(key)
    if (!sprite) {
      sprite = document.createElement('canvas')
      sprite.width = Math.round(width * ratio)
      sprite.height = Math.round(height * ratio)
      sprite.getContext('2d')?.drawImage(picture.image, 0, 0, sprite.width, sprite.height)
      picture.sprites.set(key, sprite)
    }
    return sprite
  }

  private load(path: string): Picture {
    const image = new Image()
    const picture: Picture = { image, ready: false, sprites: new Map() }
    image.onload = () => {
      picture.ready = true
      this.loaded()
    }
    image.src = path
    this.pictures.set(path, picture)
    return picture
  }
}
