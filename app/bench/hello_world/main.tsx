// A bare Ionic React app: the baseline the web bench compares the real app against.
import { IonApp, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { createRoot } from 'react-dom/client'
import { Route } from 'react-router-dom'

import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'

// Fixes the Material Design look; otherwise Ionic picks the style from the platform, and the
// baseline would differ between machines.
setupIonicReact({ mode: 'md' })

/**
 * IonPage is the element that IonRouterOutlet manages and animates, so the route's content has to
 * sit inside one.
 */
function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>Hello world</h1>
        <p>Ready to create an app?</p>
      </IonContent>
    </IonPage>
  )
}

const root = document.getElementById('root')
// Stops with a clear message and narrows the type, since createRoot does not accept null.
if (root === null) throw new Error('No #root element')
createRoot(root).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<Home />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
)
