/*
 * Supplies the Italian interface texts as one constant, which index.ts registers under the
 * language value IT. A reader takes a plain text by its top-level key, or takes a section and then
 * a key inside it; the loading tips are lists of texts instead of single ones. The entries have no
 * logic of their own, but texts.test.ts compares their keys, kinds, list lengths and placeholders
 * with the English dictionary, so a structural change here has to be matched there and in the
 * other languages.
 */
import type { Dictionary } from './types';

/**
 * Dots in keys such as "notification.1" are part of a flat key, not a path into a section.
 * Placeholder names must stay untranslated, since the reader fills them by name: with amount 5 the
 * rally rule reads "Completa 5 livelli prima degli altri!". A \n sets a line break by hand, and
 * the width limits in the tests apply to each line: "Scaricala\ne installala." counts as 9 and 13
 * characters against a limit of 22. Spaces beside a break, tabs, markup characters and Cyrillic
 * letters fail the tests, while accented letters and emoji pass. The reminder texts are numbered
 * from 1 up to NOTIFICATION_COUNT, so adding one means raising that number too.
 */
export const IT: Dictionary = {
  'bad-connect': 'Più di 3 linee!',
  'home-play-button': 'Gioca',
  'home-challenge-button': 'Sfida',
  'home-auth-button': 'Salva i progressi',
  'challenge-rules': 'Batti il tuo avversario',
  'challenge-reward-text': 'e vinci un premio!',
  'challenge-lose-top-text': 'Tempo scaduto...',
  'challenge-lose-bottom-text': 'Riprova!',
  'challenge-home-button': 'Menu',
  'challenge-restart-button': 'Rigioca',
  'challenge-start-button': 'Inizia',
  'challenge-win-top-text': 'Hai vinto!',
  'challenge-win-button': 'Continua',
  open: 'Apri',
  'header-level': 'Livello <%=levelNumber%>',
  'payment.notify-buy': "Grazie per l'acquisto!",
  'notification.1': 'Il gioco migliora ogni giorno! Vieni a vedere con i tuoi occhi! 👍',
  'notification.2': 'Le tue tessere ti aspettano! Torna a completare un livello 🧩',
  'notification.3': 'Un nuovo livello ti aspetta. Riuscirai a battere il tempo? ⏰',
  'notification.4': 'Quanto tempo! Fai un salto per una partita veloce 😊',
  'notification.5': 'Gioca con me! Vediamo chi supera più livelli 😉',
  'notification.6': 'Ho trovato un rompicapo fantastico. Unisciti a me! 🧩',
  'notification.7': 'Entra in gara e vediamo chi arriva primo! 🏁',
  'notification.8': 'Riesci ad abbinare le tessere più in fretta di me? Provaci! ⚡',
  'notification.9': 'Ho appena superato un altro livello! Mi raggiungi? 🏆',
  'notification.10': 'Giochiamo insieme, con gli amici è più divertente! 🎈',
  'notification.11': "Sto vincendo una partita dopo l'altra! Prova a battermi 💪",
  'notification.12': 'Un rompicapo veloce per una pausa. Unisciti a me! ☕',
  'notification.13': 'Ciao! Che bello averti qui. Un piccolo regalo per iniziare 🎁',

  'out-of-moves-popup': {
    header: 'TEMPO SCADUTO',
    text: 'Continuare?',
    adButton: 'Gratis',
    restartButton: 'Ricomincia',
  },
  'daily-bonus-popup': {
    title: 'BONUS DEL GIORNO',
  },
  'error-popup': {
    header: 'Errore',
    'reload-page': 'Ricarica',
    'send-message': 'Segnala\nun errore',
    'something-wrong': 'Connessione al\nserver persa!',
    'two-tabs': 'Non puoi giocare\nin due schede\nalla volta!',
    'if-you-often-see': 'Se vedi spesso\nquesta finestra,\nfaccelo sapere!',
  },
  'shop-popup': {
    header: 'NEGOZIO',
    hit: 'TOP',
    'best-price': 'MIGLIOR OFFERTA',
  },
  'setup-popup': {
    header: 'IMPOSTAZIONI',
    restart: 'Rigioca',
    music: 'Musica',
    sound: 'Suoni',
    home: 'Menu',
    'bottom-text': 'Problemi con il gioco?',
    'send-message': 'Contattaci',
  },
  'update-available-popup': {
    button: 'Scarica',
    header: 'Nuova versione',
    'update-available': 'È uscita una\nnuova versione.',
    description: 'Scaricala\ne installala.',
  },
  'complete-level': {
    continue: 'Tocca per continuare...',
  },
  rally: {
    continue: 'Tocca per continuare...',
    rules: 'Completa <%=amount%> livelli prima degli altri!',
    start: 'PARTENZA',
  },
  'new-friends-popup': {
    header: 'NUOVI AMICI',
    'notify-button': 'Invia un regalo',
    'description-top': 'Saluta i tuoi amici',
    'description-bottom': 'e regala loro +<%=amount%>',
  },
  'rotate-screen': {
    title: 'Ruota il dispositivo',
  },
  achievements: {
    header: 'PREMI',
    'level-tooltip': 'Premio per\n100 livelli\ncompletati',
    'rally1-tooltip': 'Premio per\nil primo posto\nnella gara',
    'rally2-tooltip': 'Premio per\nil secondo posto\nnella gara',
    'rally3-tooltip': 'Premio per\nil terzo posto\nnella gara',
  },
  'loading-tips': {
    'first-load': [
      'Il primo caricamento può richiedere più tempo',
      'Aspetta che il caricamento sia completo!',
    ],
    'regular-load': ['Non dimenticare i suggerimenti!'],
  },
  'language-popup': {
    header: 'LINGUA',
  },
  'exit-popup': {
    header: 'Esci',
    exit: 'Esci',
    description: 'Vuoi davvero\nuscire?',
    cancel: 'No',
  },

  // Not shown by any screen; kept so every dictionary carries the full set.
  reward: 'PREMIO',
  level: 'Livello',
  'win-popup': {
    header: 'LIVELLO SUPERATO',
    continue: 'Continua',
  },
  'loader-widgets': {
    'support-label': 'Il gioco non si carica?',
    'support-button': 'Aiuto',
  },
};
