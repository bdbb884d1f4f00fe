/*
 * Draws the option groups from which a user picks a genre, tone, length or story language. The
 * groups hold no choice of their own: the chip equal to `value` is marked, a click hands that
 * chip's stored value to `onChange`, and the mark moves once the parent passes the new value back.
 * The options come from the model's lists and the words on the chips from the label functions, so
 * the interface language changes what is read but not what is reported.
 */
import childCareIcon from '@material-symbols/svg-400/rounded/child_care-fill.svg'
import moonStarsIcon from '@material-symbols/svg-400/rounded/moon_stars-fill.svg'
import rocketIcon from '@material-symbols/svg-400/rounded/rocket_launch-fill.svg'
import searchIcon from '@material-symbols/svg-400/rounded/search.svg'
import type { ReactNode } from 'react'
import { genres, storyLanguages, storyLengths, tones } from '../models/story_options'
import { useTranslator, type Translator } from '../l10n/messages'
import { Icon } from './icon'
import { sparklesIcon } from './sparkles_icon'
import { genreLabel, lengthLabel, storyLanguageLabel, toneLabel } from './story_option_labels'

// The create tab's option groups; they wear the create tab's styles (home-*).

const genreIcons: Record<(typeof genres)[number], string> = {
  'Sci-Fi': rocketIcon,
  Fantasy: sparklesIcon,
  Horror: moonStarsIcon,
  Mystery: searchIcon,
  "Children's Story": childCareIcon,
}

interface ChipGroupProps {
  title: string
  /**
   * The stored value, not the translated label. It is compared with `===`, so a value outside the
   * options leaves the whole group unpressed.
   */
  value: string
  /**
   * Also called when the chosen chip is clicked again; a group has no way to clear its choice.
   */
  onChange: (value: string) => void
}

/** One genre chosen from the grid of genre chips. */
export function GenreChips({ title, value, onChange }: ChipGroupProps): ReactNode {
  const tr = useTranslator()
  // Key, icon and comparison use the stored genre; just the name under the icon is translated.
  return (
    <>
      <h2 className="home-section home-section--spaced">{title}</h2>
      <div className="home-genres">
        {genres.map((g) => (
          <button
            key={g}
            type="button"
            className={`home-genre ${g === value ? 'is-selected' : ''}`}
            aria-pressed={g === value}
            onClick={() => onChange(g)}
          >
            <Icon src={genreIcons[g]} size={22} />
            <span className="home-genre-name">{genreLabel(tr, g)}</span>
          </button>
        ))}
      </div>
    </>
  )
}

/** One of a few choices in a row of equal chips. */
function RowChips({
  title,
  value,
  onChange,
  options,
  label,
}: ChipGroupProps & { options: readonly string[]; label: (tr: Translator, value: string) => string }): ReactNode {
  const tr = useTranslator()
  return (
    <>
      <h2 className="home-section home-section--spaced">{title}</h2>
      <div className="home-tones" role="group" aria-label={title}>
        {options.map((t) => (
          <button
            key={t}
            type="button"
            className={`home-tone ${t === value ? 'is-selected' : ''}`}
            aria-pressed={t === value}
            onClick={() => onChange(t)}
          >
            {label(tr, t)}
          </button>
        ))}
      </div>
    </>
  )
}

/** One tone chosen from a row of chips. */
export function ToneChips(props: ChipGroupProps): ReactNode {
  // The options and label function come after the spread, so they win over anything of the same
  // name in `props`. With `value` "Funny", the chip shows the text of `create.toneFunny` and a
  // click still reports "Funny".
  return <RowChips {...props} options={tones} label={toneLabel} />
}

/** The story's length: Short, Medium or Long. */
export function LengthChips(props: ChipGroupProps): ReactNode {
  return <RowChips {...props} options={storyLengths} label={lengthLabel} />
}

/** One story language chosen from a scrolling strip of chips. */
export function LanguageChips({ title, value, onChange }: ChipGroupProps): ReactNode {
  const tr = useTranslator()
  // The glyph is hidden from screen readers, which leaves the language's name as the button's
  // spoken name.
  return (
    <>
      <h2 className="home-section home-section--spaced">{title}</h2>
      <div className="home-strip home-languages">
        {storyLanguages.map(({ name, glyph }) => (
          <button
            key={name}
            type="button"
            className={`home-language ${name === value ? 'is-selected' : ''}`}
            aria-pressed={name === value}
            onClick={() => onChange(name)}
          >
            <span aria-hidden="true">{glyph}</span>
            {storyLanguageLabel(tr, name)}
          </button>
        ))}
      </div>
    </>
  )
}
