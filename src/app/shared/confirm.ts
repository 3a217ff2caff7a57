import type { AlertController } from '@ionic/angular/alert-controller';

/** Asks a yes/no question; yes only when the yes button is tapped, any other way out of the alert is no. */
export async function confirm(
  alerts: AlertController,
  header: string,
  message: string,
  captions = { no: 'Nee', yes: 'Ja' },
): Promise<boolean> {
  const alert = await alerts.create({
    header,
    message,
    buttons: [
      { text: captions.no, role: 'cancel' },
      { text: captions.yes, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
