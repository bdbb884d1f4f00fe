/*
 * Wraps ion-searchbar for React; cancel and clear have props of their own, apart from those for
 * input and change.
 */
import { defineCustomElement, IonSearchbar as Element } from '@ionic/core/components/ion-searchbar.js'
import type { IonSearchbar as Proxy } from '@ionic/react'
import { elementProxy, focusEvents } from './element_proxy'

export const IonSearchbar = elementProxy<typeof Proxy>('ion-searchbar', Element, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonClear: 'ionClear',
  ...focusEvents,
})
