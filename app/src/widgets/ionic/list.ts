/*
 * Wraps ion-list and ion-label for React; each gets its own registration function, so one can be
 * used without the other.
 */
import { defineCustomElement as defineLabel, IonLabel as LabelElement } from '@ionic/core/components/ion-label.js'
import { defineCustomElement as defineList, IonList as ListElement } from '@ionic/core/components/ion-list.js'
import type { IonLabel as LabelProxy, IonList as ListProxy } from '@ionic/react'
import { elementProxy } from './element_proxy'

export const IonList = elementProxy<typeof ListProxy>('ion-list', ListElement, defineList)
export const IonLabel = elementProxy<typeof LabelProxy>('ion-label', LabelElement, defineLabel)
