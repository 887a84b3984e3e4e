import { defineTextArea } from './catalogue';

// Texts of the shared UI kit (buttons, states, toast titles).
export const kitTexts = defineTextArea('kit', {
  en: {
    cancel: 'Cancel',
    back: 'Back',
    close: 'Close',
    saving: 'Saving…',
    copied: 'Copied',
    /** The info toast after a secret was copied. */
    secretCopied: 'Copied. It is removed from the clipboard in 30 seconds.',
    tryAgain: 'Try again',
    somethingWentWrong: 'Something went wrong',
    loading: 'Loading',
    toastDone: 'Done',
    toastFailed: 'Failed',
    toastRemoved: 'Removed',
    toastInfo: 'Info',
    toastHeadsUp: 'Heads up',
  },
  es: {
    cancel: 'Cancelar',
    back: 'Atrás',
    close: 'Cerrar',
    saving: 'Guardando…',
    copied: 'Copiado',
    secretCopied: 'Copiado. Se borrará del portapapeles en 30 segundos.',
    tryAgain: 'Reintentar',
    somethingWentWrong: 'Algo salió mal',
    loading: 'Cargando',
    toastDone: 'Hecho',
    toastFailed: 'Error',
    toastRemoved: 'Eliminado',
    toastInfo: 'Información',
    toastHeadsUp: 'Atención',
  },
  fr: {
    cancel: 'Annuler',
    back: 'Retour',
    close: 'Fermer',
    saving: 'Enregistrement…',
    copied: 'Copié',
    secretCopied: 'Copié. Il sera effacé du presse-papiers dans 30 secondes.',
    tryAgain: 'Réessayer',
    somethingWentWrong: 'Un problème est survenu',
    loading: 'Chargement',
    toastDone: 'Terminé',
    toastFailed: 'Échec',
    toastRemoved: 'Supprimé',
    toastInfo: 'Info',
    toastHeadsUp: 'Attention',
  },
  zh: {
    cancel: '取消',
    back: '返回',
    close: '关闭',
    saving: '保存中…',
    copied: '已复制',
    secretCopied: '已复制。30 秒后将从剪贴板中清除。',
    tryAgain: '重试',
    somethingWentWrong: '出了点问题',
    loading: '加载中',
    toastDone: '完成',
    toastFailed: '失败',
    toastRemoved: '已移除',
    toastInfo: '提示',
    toastHeadsUp: '注意',
  },
});

declare module './catalogue' {
  interface TextAreas {
    kit: typeof kitTexts.en;
  }
}
