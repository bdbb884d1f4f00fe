/*
 * Maps the icon names used by the discovery and notification models to the SVG strings that draw
 * them. The models thus carry plain names and need no asset imports. Both maps are Records over a
 * model's icon type, so adding a name to that type fails type checking until a picture is given
 * here.
 */
import bedtimeIcon from '@material-symbols/svg-400/rounded/bedtime.svg'
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg'
import giftIcon from '@material-symbols/svg-400/rounded/featured_seasonal_and_gifts.svg'
import fireIcon from '@material-symbols/svg-400/rounded/local_fire_department.svg'
import memoryIcon from '@material-symbols/svg-400/rounded/memory.svg'
import museumIcon from '@material-symbols/svg-400/rounded/museum.svg'
import bellActiveIcon from '@material-symbols/svg-400/rounded/notifications_active.svg'
import releaseIcon from '@material-symbols/svg-400/rounded/release_alert.svg'
import rocketIcon from '@material-symbols/svg-400/rounded/rocket_launch.svg'
import searchIcon from '@material-symbols/svg-400/rounded/search.svg'
import smileIcon from '@material-symbols/svg-400/rounded/sentiment_very_satisfied.svg'
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg'
import type { DiscoveryIcon } from '../models/discovery'
import type { NotificationIcon } from '../models/notification_card'
import { sparklesIcon } from './sparkles_icon'

// The symbol set we ship lacks a few of the classic glyphs; the nearest ones stand in:
// a crescent moon for nights_stay, a gift box for card_giftcard, the badge with "!" for new_releases.
export const discoveryIcons: Record<DiscoveryIcon, string> = {
  rocket_launch: rocketIcon,
  auto_awesome: sparklesIcon,
  nights_stay: bedtimeIcon,
  favorite: favoriteIcon,
  memory: memoryIcon,
  local_fire_department: fireIcon,
  museum: museumIcon,
  sentiment_very_satisfied: smileIcon,
  search: searchIcon,
}

/**
 * The gift box and the badge named in the note above are used here. The two maps share no key, so
 * look a notification's icon up in this one.
 */
export const notificationIcons: Record<NotificationIcon, string> = {
  warning: warningIcon,
  card_giftcard: giftIcon,
  new_releases: releaseIcon,
  notifications_active: bellActiveIcon,
}
