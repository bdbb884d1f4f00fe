/*
 * Wraps the parts of a page's top bar for React: a header holds toolbars, and a toolbar holds the
 * title. Each part brings its own element class and registration, and none maps any events.
 */
import { defineCustomElement as defineHeader, IonHeader as HeaderElement } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as defineTitle, IonTitle as TitleElement } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as defineToolbar, IonToolbar as ToolbarElement } from '@ionic/core/components/ion-toolbar.js'
import type { IonHeader as HeaderProxy, IonTitle as TitleProxy, IonToolbar as ToolbarProxy } from '@ionic/react'
import { elementProxy } from './element_proxy'

export const IonHeader = elementProxy<typeof HeaderProxy>('ion-header', HeaderElement, defineHeader)
export const IonToolbar = elementProxy<typeof ToolbarProxy>('ion-toolbar', ToolbarElement, defineToolbar)
export const IonTitle = elementProxy<typeof TitleProxy>('ion-title', TitleElement, defineTitle)
