// What the app's own frame takes from Ionic's Vue layer, loaded after the first frame (see ionic.ts). A module of
// its own, so that the build keeps only these and what the pages import themselves.
export {
  actionSheetController,
  alertController,
  IonApp,
  IonContent,
  IonMenu,
  menuController,
  modalController,
  toastController,
} from '@ionic/vue';
