import type { AlertController } from '@ionic/angular/alert-controller';

/** Asks a yes/no question; yes only when "Ja" is tapped, any other way out of the alert is no. */
export async function confirm(alerts: AlertController, header: string, message: string): Promise<boolean> {
  const alert = await alerts.create({
    header,
    message,
    buttons: [
      { text: 'Nee', role: 'cancel' },
      { text: 'Ja', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
