import brokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg'
import hideImageIcon from '@material-symbols/svg-400/rounded/hide_image.svg'
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { useTranslator } from '../l10n/messages'
import { storyCoverSvg, type CoverBox } from '../models/story_cover'
import { pathFromFileUri, platformTempFiles, type TempFiles } from '../platform/temp_files'
import { Icon } from './icon'
import { genreLabel } from './story_option_labels'
import './story_image.css'

export type PictureSource =
  | { kind: 'asset'; src: string }
  | { kind: 'local'; path: string }
  | { kind: 'network'; url: string }
  | { kind: 'inline'; url: string }

const driveLetter = /^[a-z]:[\\/]/i
/** Capacitor serves the device's files under this path of the app's own origin. */
const appFilePath = /^(capacitor|https?):\/\/[^/]+\/_capacitor_file_\//i

/**
 * Where a cover comes from, told apart by scheme and path only (never by words a prompt may
 * hold): none gives the packaged fallback; "/", a drive letter, `file:` and the app's own file
 * URLs are files on the device; `data:` and `blob:` are shown as they are; anything else,
 * http(s) above all, is loaded over the network.
 */
export function pictureSource(url: string | undefined, fallback: string): PictureSource {
  if (url === undefined || url === '') return { kind: 'asset', src: fallback }
  if (url.startsWith('/') || driveLetter.test(url) || /^file:/i.test(url) || appFilePath.test(url)) {
    return { kind: 'local', path: url }
  }
  if (/^(data|blob):/i.test(url)) return { kind: 'inline', url }
  return { kind: 'network', url }
}

/** Packaged assets are named relative to the app; the page may sit at any route. */
export function assetUrl(name: string): string {
  return name.startsWith('/') ? name : `/${name}`
}

export interface StoryImageProps {
  /** CSS colours. */
  accent: string
  surface: string
  /** Packaged picture shown when there is no cover, e.g. "assets/storytelling.png". */
  fallback: string
  url: string | undefined
  /** The story the picture stands for: a cover is drawn from them while a picture loads or when it cannot. */
  story?: { title: string; genre: string } | undefined
  /** Where local paths are resolved; the platform's temporary directory unless given. */
  files?: TempFiles
}

type Phase = 'loading' | 'loaded' | 'failed'

/**
 * A story's picture, scaled to cover its box. Covers are told apart by form (see
 * `pictureSource`): packaged fallback, a file of ours shown through the files adapter, or a
 * picture from the network (or inline) laid over a cover drawn from the story, which stays
 * when no picture service answers. Only a file of ours that cannot be read leaves an icon.
 */
export function StoryImage({ accent, surface, fallback, url, story, files }: StoryImageProps): ReactNode {
  const source = pictureSource(url, fallback)
  const key = source.kind === 'asset' ? source.src : source.kind === 'local' ? source.path : source.url
  // Keyed, so a changed cover starts over instead of showing the old one's outcome.
  return (
    <StoryImageView key={`${source.kind}:${key}`} accent={accent} surface={surface} source={source} story={story} files={files} />
  )
}

/** `buildStoryImage` (accent colour, fallback picture name, URL, surface colour), with the story it shows. */
export function buildStoryImage(
  accent: string,
  fallback: string,
  url: string | undefined,
  surface: string,
  story?: { title: string; genre: string },
): ReactNode {
  return <StoryImage accent={accent} surface={surface} fallback={fallback} url={url} story={story} />
}

/**
 * The drawn cover, inline so it is set in the page's own display font, and drawn for its box's
 * proportions, measured before it is painted, so a wide card still shows the emblem whole; its
 * words in the interface's language.
 */
function DrawnCover({ title, genre }: { title: string; genre: string }): ReactNode {
  const tr = useTranslator()
  const genreText = genreLabel(tr, genre)
  const untitled = tr.t('appearance.coverUntitled')
  const box = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState<CoverBox>()
  useLayoutEffect(() => {
    const el = box.current
    if (el === null) return
    const measure = (): void => {
      const { width, height } = el.getBoundingClientRect()
      if (width > 0 && height > 0) setSize((was) => (was?.width === width && was.height === height ? was : { width, height }))
    }
    measure()
    const resized = new ResizeObserver(measure)
    resized.observe(el)
    return () => resized.disconnect()
  }, [])
  const markup = useMemo(
    () => storyCoverSvg(title, genre, 'wide', { genre: genreText, untitled }, size),
    [title, genre, genreText, untitled, size],
  )
  // The markup is built here with every text escaped; nothing from outside is passed through.
  return <div ref={box} className="story-image__drawn" data-testid="drawn-cover" dangerouslySetInnerHTML={{ __html: markup }} />
}

function StoryImageView({
  accent,
  surface,
  source,
  story,
  files,
}: {
  accent: string
  surface: string
  source: PictureSource
  story: { title: string; genre: string } | undefined
  files: TempFiles | undefined
}): ReactNode {
  const tr = useTranslator()
  const [resolved, setResolved] = useState<string | undefined>(
    source.kind === 'asset' ? assetUrl(source.src) : source.kind === 'local' ? undefined : source.url,
  )
  const [phase, setPhase] = useState<Phase>('loading')
  const localPath = source.kind === 'local' ? source.path : undefined

  useEffect(() => {
    if (localPath === undefined) return
    // The app's own file URLs are already shown as they are.
    if (appFilePath.test(localPath)) {
      setResolved(localPath)
      return
    }
    let live = true
    const adapter = files ?? platformTempFiles()
    const path = /^file:/i.test(localPath) ? pathFromFileUri(localPath) : localPath
    adapter.resolveUrl(path).then(
      (u) => {
        if (!live) return
        if (u === undefined) setPhase('failed')
        else setResolved(u)
      },
      () => {
        if (live) setPhase('failed')
      },
    )
    return () => {
      live = false
    }
  }, [localPath, files])

  const fromAfar = source.kind === 'network' || source.kind === 'inline'
  const drawn = fromAfar && story !== undefined && phase !== 'loaded'
  const failedIcon = source.kind === 'local' ? brokenImageIcon : hideImageIcon
  const failedLabel = tr.t(source.kind === 'local' ? 'reader.pictureUnavailable' : 'reader.pictureFailed')
  const showFailed = phase === 'failed' && !(fromAfar && story !== undefined)
  // Packaged pictures are on the device: no spinner for the blink they take.
  const showSpinner = phase === 'loading' && source.kind !== 'asset'

  return (
    <div className="story-image" style={{ backgroundColor: surface }} data-phase={phase}>
      {drawn && <DrawnCover title={story.title} genre={story.genre} />}
      {resolved !== undefined && phase !== 'failed' && (
        <img
          className={`story-image__img${phase === 'loaded' ? ' is-loaded' : ''}`}
          src={resolved}
          alt=""
          decoding="async"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
      {showSpinner && (
        <div
          className={drawn ? 'story-image__corner' : 'story-image__center'}
          role="progressbar"
          aria-label={tr.t('reader.pictureLoading')}
        >
          <span className="story-image__spinner" style={{ borderTopColor: accent, borderRightColor: accent }} />
        </div>
      )}
      {showFailed && (
        <div className="story-image__center" data-icon={source.kind === 'local' ? 'broken_image' : 'hide_image'}>
          <Icon src={failedIcon} size={36} color={accent} label={failedLabel} />
        </div>
      )}
    </div>
  )
}
