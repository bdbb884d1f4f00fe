/*
 * Wraps ion-chip for React through elementProxy, with no event props mapped.
 */
import { defineCustomElement, IonChip as Element } from '@ionic/core/components/ion-chip.js'
import type { IonChip as Proxy } from '@ionic/react'
import { elementProxy } from './element_proxy'

export const IonChip = elementProxy<typeof Proxy>('ion-chip', Element, defineCustomElement)
