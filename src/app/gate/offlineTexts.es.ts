import type { OfflineTexts } from './offlineTexts.en';

// Spanish texts of the offline screen.
export const offlineEs: OfflineTexts = {
  title: 'Sin conexión a internet',
  message: 'Kaltrex Web necesita una conexión activa para llegar a tu softswitch. Revisa el Wi-Fi o los datos móviles y vuelve a intentarlo.',
  wifi: 'Wi-Fi apagado',
  mobile: 'Sin datos móviles',
  tryAgain: 'Reintentar',
  checking: 'Comprobando…',
  auto: 'Nos reconectaremos automáticamente cuando vuelvas a estar en línea.',
};
