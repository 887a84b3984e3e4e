/*
 * Supplies the Spanish wording for pairing as one object, which the text catalogue imports on
 * demand. The ServerTexts type makes the compiler reject a missing key or a function whose
 * parameters do not fit. Texts that need a value are functions that build the sentence when
 * called; the others are fixed strings. The 6.48 in olderPanel and the 5 minutes in codeHelp are
 * written into those strings, so a change to either limit has to be made by hand in each language.
 */
import type { ServerTexts } from './texts.en';

// Spanish texts of pairing: the welcome screen, the address form, the scanner and the pairing screen.
export const serversEs: ServerTexts = {
  olderPanel: 'Este panel es anterior a la 6.48. Actualízalo para usar la aplicación.',
  enterCode: 'Introduce el código de conexión de la página web',
  typedAddressCertificate:
    'El certificado de este panel no se puede comprobar desde una dirección escrita. Escanea en su lugar el código QR del icono del teléfono en la barra superior de tu panel.',
  deviceKeyFailed: 'Este teléfono no pudo crear su clave de dispositivo. Inténtalo de nuevo.',
  pairingNotSaved: 'Este teléfono no pudo guardar la vinculación. Empieza de nuevo con un código de conexión nuevo.',
  confirmTitle: 'Confirmar conexión',
  approveOnWeb: 'Aprueba este teléfono en la web',
  checkPanel: 'Comprueba que este es tu panel antes de conectar.',
  panelVersion: 'Versión del panel',
  signInAs: 'Iniciar sesión como',
  waitingText: 'El panel muestra ahora este teléfono en la ventana de conexión. Toca Aprobar allí para terminar.',
  // The time is inserted as it comes, so the caller must format it first: expiresIn('4:59') gives
  // 'Caduca en 4:59'.
  expiresIn: (time: string) => `Caduca en ${time}`,
  selfSigned: 'Certificado autofirmado',
  differentCertificate:
    'Este código QR se creó para otro certificado de servidor. No continúes a menos que estés seguro.',
  scanQrCode: 'Escanear código QR',
  plainHttp: 'Esta dirección usa HTTP sin cifrar. Cualquiera en la red podría leer tu tráfico.',
  browserLocalHint: 'En el navegador, a un panel de este ordenador se llega por http://127.0.0.1 y su puerto http.',
  // An empty username picks the second sentence, because the first would show an empty pair of
  // quotes. With 'admin' the text names the existing pairing as «admin». Both versions carry the
  // same warning about losing the PIN or fingerprint sign-in, so edit them together.
  replacesPairing: (username: string) =>
    username !== ''
      ? `Este teléfono ya está vinculado a este panel como «${username}». Al conectar, se sustituye esa vinculación y su inicio con PIN o huella en este teléfono.`
      : 'Este teléfono ya está vinculado a este panel. Al conectar, se sustituye esa vinculación y su inicio con PIN o huella en este teléfono.',
  connectCode: 'Código de conexión',
  codeHint: 'Pega el código de la página web',
  codeHelp:
    'Icono del teléfono en la barra superior del panel → "¿No puedes escanear? Introdúcelo a mano". Cada código sirve una vez y caduca a los 5 minutos.',
  connect: 'Conectar',
  connecting: 'Conectando…',
  connected: 'Conectado',
  // The panel comes first and the username second. Both are strings, so the compiler would not
  // notice swapped arguments: signedInTo('Panel 1', 'admin') must read 'Sesión iniciada en Panel 1
  // como admin'.
  signedInTo: (panel: string, username: string) => `Sesión iniciada en ${panel} como ${username}`,
  intro: 'Conecta este teléfono a tu panel del softswitch para ver las llamadas en curso y gestionar las pasarelas desde cualquier lugar.',
  step1: 'Abre tu panel en un ordenador',
  step2: 'Toca el icono del teléfono en la barra superior de tu panel',
  step3: 'Escanea el código QR que aparece',
  enterManually: 'Introducir la dirección a mano',
  signedOutNotice: 'El panel cerró la sesión de este teléfono. Escanea un código QR nuevo para volver a conectarlo.',
  poweredBy: 'Desarrollado por',
  addServer: 'Añadir servidor',
  addServerHint: 'Vincula otro panel con su código QR o su dirección.',
  back: 'Atrás',
  panelAddress: 'Dirección del panel',
  manualIntro:
    'Usa esto solo si no puedes escanear el código QR. Escribe la dirección del panel y el código de conexión que aparece bajo el QR (icono del teléfono en la barra superior del panel → "¿No puedes escanear? Introdúcelo a mano").',
  serverAddress: 'Dirección del servidor',
  addressHelp:
    'Basta con una dirección IP o un dominio: todos los paneles funcionan en HTTPS, puerto 443. También se acepta https:// o un :puerto propio.',
  recentServers: 'Servidores recientes',
  removeRecent: '¿Quitar esta dirección de la lista de recientes?',
  remove: 'Quitar',
  continue: 'Continuar',
  plainHttpRefused: 'Usa la dirección https:// del panel. No se permite http sin cifrar.',
  // The caller supplies the sample domain, while the sample IP is fixed. That IP belongs to a
  // range reserved for documentation, so it does not point users at somebody's real server.
  invalidAddress: (example: string) => `Introduce una dirección IP o un dominio válidos, p. ej. 203.0.113.10 o ${example}`,
  // Shows the same two samples in the same order as invalidAddress, so the hint and the error
  // describe one format. Change the fixed IP in both places.
  addressHint: (example: string) => `203.0.113.10 o ${example}`,
  cameraAccess: 'Acceso a la cámara',
  cameraAccessText: 'La cámara solo se usa para escanear el código de conexión. No se graba ni se sube nada.',
  notNow: 'Ahora no',
  cameraOff: 'La cámara está desactivada',
  cameraOffText:
    'Permite el acceso a la cámara para Kaltrex Web en los Ajustes del teléfono para escanear el código, o introduce la dirección a mano.',
  openSettings: 'Abrir Ajustes',
  codeRead: 'Código leído: comprobando con tu panel…',
  pointAtCode: 'Apunta al código QR que muestra el icono del teléfono en la barra superior de tu panel.',
  invalidCodeTitle: 'Esto no es un código de conexión de Kaltrex Web',
  invalidCodeText: 'Toca el icono del teléfono en la barra superior de tu panel y escanea el código que aparece.',
  scanAgain: 'Escanear de nuevo',
  torch: 'Linterna',
};
