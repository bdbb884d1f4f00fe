/*
 * Defines the main tabs once and draws them as a vertical rail of buttons. The rail holds no
 * selection of its own: current decides which item looks selected, and a press hands the whole tab
 * entry, address included, to onSelect, which has to do the navigating.
 */
import bookFillIcon from '@material-symbols/svg-400/rounded/book-fill.svg'
import bookIcon from '@material-symbols/svg-400/rounded/book.svg'
import homeFillIcon from '@material-symbols/svg-400/rounded/home-fill.svg'
import homeIcon from '@material-symbols/svg-400/rounded/home.svg'
import personFillIcon from '@material-symbols/svg-400/rounded/person-fill.svg'
import personIcon from '@material-symbols/svg-400/rounded/person.svg'
import type { ReactNode } from 'react'
import { useAppLocalizations, type AppLocalizations } from '../l10n/app_localizations'
import { useTranslator } from '../l10n/messages'
import { routes } from '../navigation'
import { Icon } from './icon'
import { sparklesIcon } from './sparkles_icon'
import './navigation_rail.css'

export type TabName = 'explore' | 'create' | 'library' | 'profile'

/**
 * One tab's identity, address, label and its two icons, one for each selection state.
 */
export interface MainTab {
  tab: TabName
  href: string
  label: string
  icon: string
  selectedIcon: string
}

/** The main screen's four tabs, in bar order, with their localized labels. */
export function mainTabs(l: AppLocalizations | undefined): readonly MainTab[] {
  // Without localizations the labels fall back to English, so the tabs can be drawn either way.
  // The array is built anew on each call, so compare entries by tab, not by identity. Create has
  // the same icon in both states, which leaves its highlight to the styling.
  return [
    { tab: 'explore', href: routes.explore, label: l?.exploreTab ?? 'Explore', icon: homeIcon, selectedIcon: homeFillIcon },
    { tab: 'create', href: routes.create, label: l?.createTab ?? 'Create', icon: sparklesIcon, selectedIcon: sparklesIcon },
    { tab: 'library', href: routes.library, label: l?.libraryTab ?? 'Library', icon: bookIcon, selectedIcon: bookFillIcon },
    { tab: 'profile', href: routes.profile, label: l?.profileTab ?? 'Profile', icon: personIcon, selectedIcon: personFillIcon },
  ]
}

/** The tab bar's place on a wide window: a column of the same four tabs at the start edge. */
export function NavigationRail({ current, onSelect }: { current: TabName; onSelect: (tab: MainTab) => void }): ReactNode {
  const l = useAppLocalizations()
  const tr = useTranslator()
  return (
    <nav className="nav-rail" aria-label={tr.t('wide.railLabel')} data-testid="nav-rail">
      {mainTabs(l).map((t) => {
        // Drives the class, the icon and aria-current together, so what is seen and what is
        // announced agree. The selected item stays clickable, so onSelect is also called for the
        // tab already shown.
        const selected = t.tab === current
        return (
          <button
            key={t.tab}
            type="button"
            className={`nav-rail__item${selected ? ' is-selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            data-testid={`rail-${t.tab}`}
            onClick={() => onSelect(t)}
          >
            <span className="nav-rail__pill">
              <Icon src={selected ? t.selectedIcon : t.icon} size={24} />
            </span>
            <span className="nav-rail__label">{t.label}</span>
          </button>
        )
      })}
    </nav>
  )
}
