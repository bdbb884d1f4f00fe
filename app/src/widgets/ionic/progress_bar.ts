/*
 * Wraps ion-progress-bar for React; it only displays a value, so no events are mapped.
 */
import { defineCustomElement, IonProgressBar as Element } from '@ionic/core/components/ion-progress-bar.js'
import type { IonProgressBar as Proxy } from '@ionic/react'
import { elementProxy } from './element_proxy'

export const IonProgressBar = elementProxy<typeof Proxy>('ion-progress-bar', Element, defineCustomElement)
