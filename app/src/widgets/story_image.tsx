import brokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg'
import hideImageIcon from '@material-symbols/svg-400/rounded/hide_image.svg'
import { useEffect, useState, type ReactNode } from 'react'
import { platformTempFiles, type TempFiles } from '../platform/temp_files'
import { Icon } from './icon'
import './story_image.css'

export type PictureSource = { kind: 'asset'; src: string } | { kind: 'local'; path: string } | { kind: 'network'; url: string }

/**
 * Where a cover comes from, told apart by its form: none gives the packaged fallback, file
 * paths (ours start with "/"; Windows and cache paths from older builds) are read from the
 * device, anything else is loaded over the network.
 */
export function pictureSource(url: string | undefined, fallback: string): PictureSource {
  if (url === undefined || url === '') return { kind: 'asset', src: fallback }
  const local =
    url.startsWith('/') ||
    url.startsWith('C:') ||
    url.startsWith('c:') ||
    url.includes('/tmp/') ||
    url.includes('\\Temp\\') ||
    url.includes('cache')
  return local ? { kind: 'local', path: url } : { kind: 'network', url }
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
  /** Where local paths are resolved; the platform's temporary directory unless given. */
  files?: TempFiles
}

type Phase = 'loading' | 'loaded' | 'failed'

/**
 * A story's picture, scaled to cover its box. Covers are told apart by form (see
 * `pictureSource`): packaged fallback, a file of ours shown through the files adapter, or a
 * network picture with a spinner while it loads. A picture that cannot be shown leaves an
 * icon on the surface colour and the page usable.
 */
export function StoryImage({ accent, surface, fallback, url, files }: StoryImageProps): ReactNode {
  const source = pictureSource(url, fallback)
  const key = source.kind === 'asset' ? source.src : source.kind === 'local' ? source.path : source.url
  // Keyed, so a changed cover starts over instead of showing the old one's outcome.
  return <StoryImageView key={`${source.kind}:${key}`} accent={accent} surface={surface} source={source} files={files} />
}

/** `buildStoryImage` (accent colour, fallback picture name, URL, surface colour). */
export function buildStoryImage(accent: string, fallback: string, url: string | undefined, surface: string): ReactNode {
  return <StoryImage accent={accent} surface={surface} fallback={fallback} url={url} />
}

function StoryImageView({
  accent,
  surface,
  source,
  files,
}: {
  accent: string
  surface: string
  source: ReturnType<typeof pictureSource>
  files: TempFiles | undefined
}): ReactNode {
  const [resolved, setResolved] = useState<string | undefined>(
    source.kind === 'asset' ? assetUrl(source.src) : source.kind === 'network' ? source.url : undefined,
  )
  const [phase, setPhase] = useState<Phase>('loading')
  const localPath = source.kind === 'local' ? source.path : undefined

  useEffect(() => {
    if (localPath === undefined) return
    let live = true
    const adapter = files ?? platformTempFiles()
    adapter.resolveUrl(localPath).then(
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

  const failedIcon = source.kind === 'local' ? brokenImageIcon : hideImageIcon
  const failedLabel = source.kind === 'local' ? 'Picture file unavailable' : 'Picture failed to load'
  // Packaged pictures are on the device: no spinner for the blink they take.
  const showSpinner = phase === 'loading' && source.kind !== 'asset'

  return (
    <div className="story-image" style={{ backgroundColor: surface }}>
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
        <div className="story-image__center" role="progressbar" aria-label="Loading picture">
          <span className="story-image__spinner" style={{ borderTopColor: accent, borderRightColor: accent }} />
        </div>
      )}
      {phase === 'failed' && (
        <div className="story-image__center" data-icon={source.kind === 'local' ? 'broken_image' : 'hide_image'}>
          <Icon src={failedIcon} size={36} color={accent} label={failedLabel} />
        </div>
      )}
    </div>
  )
}
