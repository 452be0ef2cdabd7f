import type { CourseApp } from '../course-apps';
import type { CourseDefinition, CourseWeek } from '../../providers/config/records';

const week1: CourseWeek = {
  title: 'Woche 1',
  descriptionHeader: 'Ankommen und beweglich werden',
  description:
    'In der ersten Woche lernst du deinen Rücken neu kennen. Mit sanften Mobilisationsübungen lösen wir ' +
    'Verspannungen in Brust- und Lendenwirbelsäule, Hüfte und Schultern, und du übst die tiefe Bauchatmung, ' +
    'die dich durch den ganzen Kurs begleitet. Es geht noch nicht um Kraft, sondern um Wahrnehmung: Wie ' +
    'sitzt, stehst und atmest du? Nimm dir jeden Tag etwa 15 Minuten Zeit, bewege dich nur im schmerzfreien ' +
    'Bereich und achte darauf, wie sich dein Körper von Tag zu Tag leichter anfühlt.',
  badgeId: '1',
  days: [
    {
      title: 'Tag 1',
      description: 'Dein Start: Atmung und Haltung im Stand wahrnehmen',
      notification:
        'Dein erster Trainingstag wartet! Heute lernst du, wie du tief atmest und aufrecht stehst.',
      apiId: '',
      id: '712863077',
      s: '24878c65fab528cd62165f228ea1b2555001b56b',
      emailId: '',
      badgeId: '1',
    },
    {
      title: 'Tag 2',
      description: 'Katzenbuckel und Pferderücken: die Wirbelsäule Wirbel für Wirbel bewegen',
      notification:
        'Heute bringen wir deine Wirbelsäule sanft in Bewegung. Katzenbuckel und Pferderücken warten auf dich!',
      apiId: '',
      id: '757904778',
      s: '9280a68a80465ae6117fa04a129d6165b959f3ec',
      emailId: '',
      badgeId: '2',
    },
    {
      title: 'Tag 3',
      description: 'Brustwirbelsäule öffnen: Rotationen im Vierfüßlerstand',
      notification:
        'Heute öffnen wir deinen oberen Rücken. Ein paar Minuten Rotation, und du atmest gleich freier.',
      apiId: '',
      id: '411315381',
      s: 'e921efb55ea8d8546f18dd96f4a8ba3b5bbdb9de',
      emailId: '',
      badgeId: '3',
    },
    {
      title: 'Tag 4',
      description: 'Hüfte lösen: Mobilisation für Hüftbeuger und Becken',
      notification: 'Langes Sitzen macht die Hüfte steif. Heute lösen wir sie gemeinsam!',
      apiId: '',
      id: '853827469',
      s: '6293678dbf65b016f5f309539b0b316d9047d529',
      emailId: '',
      badgeId: '4',
    },
    {
      title: 'Tag 5',
      description: 'Schultern und Nacken entspannen',
      notification:
        'Schultern hochgezogen und verspannt? Heute lassen wir sie sinken und lockern den Nacken.',
      apiId: '',
      id: '652103698',
      s: '568d5812f810e187e68d863036224fcbba6fe8f1',
      emailId: '',
      badgeId: '5',
    },
    {
      title: 'Tag 6',
      description: 'Beckenkippen: die Lendenwirbelsäule sanft mobilisieren',
      notification: 'Heute dreht sich alles um deinen unteren Rücken. Sanftes Beckenkippen tut richtig gut!',
      apiId: '',
      id: '494404394',
      s: '82cbf42a5819adf014ac476f645f5bc60abd048a',
      emailId: '',
      badgeId: '6',
    },
    {
      title: 'Tag 7',
      description: 'Ganzkörper-Flow zum Abschluss der ersten Woche',
      notification:
        'Letzter Tag der ersten Woche! Heute verbinden wir alle Übungen zu einem entspannten Flow.',
      apiId: '',
      id: '713181712',
      s: '5a315210624190a31ff5ece40c683f26b51b8dfb',
      emailId: '4',
      badgeId: '7',
    },
  ],
};

const week2: CourseWeek = {
  title: 'Woche 2',
  descriptionHeader: 'Deine Mitte stärken',
  description:
    'Ein starker Rücken braucht eine starke Mitte. In dieser Woche aktivierst du die tiefe Bauchmuskulatur, ' +
    'den Beckenboden und die kleinen Muskeln entlang der Wirbelsäule, die deinen Rücken bei jeder Bewegung ' +
    'stützen. Die Übungen wirken unscheinbar, haben es aber in sich: Entscheidend ist nicht die Zahl der ' +
    'Wiederholungen, sondern die saubere Ausführung mit ruhiger Atmung. Atme bei der Anspannung aus, halte ' +
    'den Rücken lang und gönn dir zwischen den Sätzen kurze Pausen. Die Mobilisation aus Woche 1 bleibt ' +
    'als Aufwärmprogramm dabei.',
  badgeId: '2',
  days: [
    {
      title: 'Tag 1',
      description: 'Die tiefe Bauchmuskulatur finden und aktivieren',
      notification:
        'Woche 2 beginnt! Heute findest du deine tiefe Bauchmuskulatur, die Basis für einen starken Rücken.',
      apiId: '',
      id: '798370804',
      s: '29a04af4f3a37dab38ae9762a1e1a28ecb53751b',
      emailId: '',
      badgeId: '1',
    },
    {
      title: 'Tag 2',
      description: 'Beckenboden und Atmung im Zusammenspiel',
      notification: 'Heute trainieren wir eine oft vergessene Muskelgruppe: deinen Beckenboden.',
      apiId: '',
      id: '555660959',
      s: 'bc17909f92ccb0d864bc345c3a783e0c080f0493',
      emailId: '',
      badgeId: '2',
    },
    {
      title: 'Tag 3',
      description: 'Dead Bug: Stabilität in Rückenlage',
      notification: 'Heute wartet der Dead Bug auf dich. Klingt lustig, stärkt aber deine Mitte enorm!',
      apiId: '',
      id: '688387501',
      s: 'c400cfaddd21b2dba9c5c5df532a0fc38e20d144',
      emailId: '',
      badgeId: '3',
    },
    {
      title: 'Tag 4',
      description: 'Vierfüßlerstand mit diagonalem Arm- und Beinstrecken',
      notification:
        'Heute geht es in den Vierfüßlerstand: Arm und Bein strecken und dabei ganz stabil bleiben.',
      apiId: '',
      id: '145304646',
      s: '6dfd1d46f0d7fc060bc249bef0554d892da928f4',
      emailId: '',
      badgeId: '4',
    },
    {
      title: 'Tag 5',
      description: 'Unterarmstütz: die Mitte halten',
      notification:
        'Zeit für den Unterarmstütz! Schon 20 Sekunden mit sauberer Haltung machen einen Unterschied.',
      apiId: '',
      id: '532019560',
      s: 'baaed3686998069bb865c121ff8a330afe66170c',
      emailId: '',
      badgeId: '5',
    },
    {
      title: 'Tag 6',
      description: 'Seitstütz für die schrägen Bauchmuskeln',
      notification: 'Heute kommen deine seitlichen Rumpfmuskeln dran. Dein Rücken wird es dir danken!',
      apiId: '',
      id: '833026332',
      s: '2bb1181cd7ff520a908493e2a63a586a6abe71e5',
      emailId: '',
      badgeId: '6',
    },
    {
      title: 'Tag 7',
      description: 'Core-Zirkel: alle Übungen der Woche im Wechsel',
      notification: 'Finale der zweiten Woche! Im Core-Zirkel zeigst du, was deine Mitte schon kann.',
      apiId: '',
      id: '404087776',
      s: 'e8b3a6e030e479bb7982627fcbb254b2eb2452f2',
      emailId: '6',
      badgeId: '7',
    },
  ],
};

const week3: CourseWeek = {
  title: 'Woche 3',
  descriptionHeader: 'Aufrecht durch den Tag',
  description:
    'Jetzt bauen wir auf deiner stabilen Mitte auf. In Woche 3 kräftigst du den Rückenstrecker, die ' +
    'Muskulatur zwischen den Schulterblättern und das Gesäß, also genau die Muskeln, die dich aufrichten und ' +
    'die beim vielen Sitzen schnell nachlassen. Du lernst außerdem, rückenfreundlich zu heben, zu sitzen ' +
    'und zu stehen, damit das Training auch im Alltag wirkt. Die Einheiten werden etwas anspruchsvoller: ' +
    'Steigere dich in deinem Tempo, und wenn eine Übung noch zu schwer ist, nimm die leichtere Variante aus ' +
    'dem Video.',
  badgeId: '3',
  days: [
    {
      title: 'Tag 1',
      description: 'Rückenstrecker kräftigen in Bauchlage',
      notification: 'Woche 3 startet! Heute kräftigen wir deinen Rückenstrecker für eine aufrechte Haltung.',
      apiId: '',
      id: '358154023',
      s: '7aacf027a8369605ec02a81ac392045cec816267',
      emailId: '',
      badgeId: '1',
    },
    {
      title: 'Tag 2',
      description: 'Schulterblätter stabilisieren gegen den Rundrücken',
      notification: 'Heute ziehen wir die Schultern zurück: Übungen gegen den Rundrücken warten auf dich.',
      apiId: '',
      id: '720014059',
      s: 'fb884deb52f67dabea2e75d297e134dec3431601',
      emailId: '',
      badgeId: '2',
    },
    {
      title: 'Tag 3',
      description: 'Beckenheben: Gesäß und unterer Rücken',
      notification: 'Ein starkes Gesäß entlastet deinen unteren Rücken. Heute ist Beckenheben dran!',
      apiId: '',
      id: '551566488',
      s: '86342d98c9025cbbfc6dc36f09e06ed861f0829b',
      emailId: '',
      badgeId: '3',
    },
    {
      title: 'Tag 4',
      description: 'Rückenschonend heben und bücken',
      notification: 'Heute lernst du, wie du Einkäufe und Kisten hebst, ohne deinen Rücken zu überlasten.',
      apiId: '',
      id: '592485826',
      s: 'be4977c2a3241f4d2fd07990ff3be34e9c936ccb',
      emailId: '',
      badgeId: '4',
    },
    {
      title: 'Tag 5',
      description: 'Kniebeugen mit geradem Rücken',
      notification: 'Heute trainierst du Kniebeugen mit geradem Rücken, eine Übung fürs ganze Leben.',
      apiId: '',
      id: '977375869',
      s: '69f09a7d1f225950e88e5566e8884b57bd663297',
      emailId: '',
      badgeId: '5',
    },
    {
      title: 'Tag 6',
      description: 'Aktiv sitzen: deine Haltung am Schreibtisch',
      notification: 'Viel am Schreibtisch? Heute zeige ich dir, wie du aktiv und rückenfreundlich sitzt.',
      apiId: '',
      id: '365916672',
      s: '7b2363002a00e14b7bd75505b284f92cb1d86181',
      emailId: '',
      badgeId: '6',
    },
    {
      title: 'Tag 7',
      description: 'Kraftzirkel für Rücken, Schultern und Beine',
      notification: 'Letzter Tag von Woche 3! Im Kraftzirkel bringst du alles zusammen. Du schaffst das!',
      apiId: '',
      id: '398620978',
      s: 'e8603c32191d2738cba7d4d122b32cb142e01d8a',
      emailId: '7',
      badgeId: '7',
    },
  ],
};

const week4: CourseWeek = {
  title: 'Woche 4',
  descriptionHeader: 'Gleichgewicht und Routine',
  description:
    'In der letzten Woche verbindest du Beweglichkeit, Stabilität und Kraft zu fließenden Bewegungen. ' +
    'Übungen für Gleichgewicht und Koordination schulen das Zusammenspiel deiner Muskeln, damit dein Rücken ' +
    'auch bei unerwarteten Bewegungen geschützt ist. Gleichzeitig legen wir den Grundstein für die Zeit nach ' +
    'dem Kurs: Du lernst kurze Programme kennen, die du jederzeit in deinen Alltag einbauen kannst, und eine ' +
    'Entspannungseinheit, die dir hilft, Stress aus dem Rücken zu nehmen. Bleib dran, das Ziel ist ganz nah!',
  badgeId: '4',
  days: [
    {
      title: 'Tag 1',
      description: 'Gleichgewicht im Einbeinstand',
      notification: 'Die letzte Woche beginnt! Heute schulst du dein Gleichgewicht im Einbeinstand.',
      apiId: '',
      id: '560614345',
      s: '511953c975abf3ab7624e50cdbd52c1f15247cda',
      emailId: '',
      badgeId: '1',
    },
    {
      title: 'Tag 2',
      description: 'Koordination: Rumpf und Arme im Zusammenspiel',
      notification:
        'Heute bringen wir Rumpf und Arme in Einklang. Gute Koordination schützt deinen Rücken im Alltag.',
      apiId: '',
      id: '654105357',
      s: '56abe30d36f7cc51adcdd4b950a28617fe39ba67',
      emailId: '',
      badgeId: '2',
    },
    {
      title: 'Tag 3',
      description: 'Ausfallschritte mit Rotation',
      notification:
        'Heute warten Ausfallschritte mit Rotation auf dich: Kraft und Beweglichkeit in einer Übung.',
      apiId: '',
      id: '764720128',
      s: '5d43bc00e7681081217201485ed112653ea4d013',
      emailId: '',
      badgeId: '3',
    },
    {
      title: 'Tag 4',
      description: 'Progressive Entspannung gegen Stress im Rücken',
      notification: 'Heute wird es ruhig: Mit gezielter Entspannung nimmst du Stress aus deinem Rücken.',
      apiId: '',
      id: '329650238',
      s: '4355183edb1ea11ee9b6a0ac75b6a4b438d77d84',
      emailId: '',
      badgeId: '4',
    },
    {
      title: 'Tag 5',
      description: 'Das 10-Minuten-Programm fürs Büro',
      notification: 'Wenig Zeit? Heute lernst du ein 10-Minuten-Programm, das in jeden Tag passt.',
      apiId: '',
      id: '415861785',
      s: '48789419ef0c09d343213bc2203d9c1073b9033a',
      emailId: '',
      badgeId: '5',
    },
    {
      title: 'Tag 6',
      description: 'Fließende Bewegung: der ganze Körper im Flow',
      notification: 'Heute verbindest du alles zu einem fließenden Bewegungsablauf. Genieß es!',
      apiId: '',
      id: '193131905',
      s: 'dc20b881a96f071313f89121e0b1caf22e8727a1',
      emailId: '',
      badgeId: '6',
    },
    {
      title: 'Tag 7',
      description: 'Dein Abschlusstraining: das Beste aus vier Wochen',
      notification:
        'Dein letzter Trainingstag! Heute krönst du vier starke Wochen mit dem Abschlusstraining.',
      apiId: '',
      id: '329499957',
      s: '78f7b635041774b3b8334388356e0ef6176a47e4',
      emailId: '',
      badgeId: '7',
    },
  ],
};

/** The shipped course: four weeks of back training with a trainer, and five learning videos. */
export const koraCourse: CourseDefinition = {
  key: 'kora',
  appId: 'com.example.kora',
  appName: 'K-O-R-A',
  // The code must lie above the last version code (Play Console) and build number (App Store Connect)
  // of the previous native app under this application id, so that the stores offer this app as its
  // update; 2000000 leaves room above any count of builds. Raise it with every store build.
  storeVersion: { name: '2.0.0', code: 2000000 },
  useApi: false,
  apiToken: 'EXAMPLEtoken000000000',
  showActiveDayTitle: true,
  alternativeActiveVideo: false,
  highlightActiveVideo: true,
  showWatchedCount: true,
  showDoneBadge: true,
  parentalGatesEnabled: false,
  offlineWeeks: false,
  offlineTexts: {
    saveWeek: 'Woche für offline speichern',
    saveWeekWithSize: 'Woche für offline speichern (ca. {size})',
    saving: 'Woche wird gespeichert …',
    progress: '{share} % – {done} von {total}',
    cancel: 'Speichern abbrechen',
    waitingForWifi: 'Wartet auf WLAN. In den Einstellungen kannst du auch mobile Daten erlauben.',
    waitingForConnection:
      'Keine Internetverbindung. Das Speichern geht weiter, sobald du wieder online bist.',
    saved: 'Woche gespeichert ({size}), auch ohne Internet abspielbar',
    remove: 'Gespeicherte Woche entfernen',
    retry: 'Erneut versuchen',
    savedDay: 'Offline verfügbar',
    notEnoughSpace:
      'Nicht genug freier Speicher! Für diese Woche brauchst du ca. {size}, frei sind nur {free}.',
    spaceRanOut: 'Der Speicher deines Geräts ist voll. Gib Speicher frei und versuche es erneut.',
    dayFailed: '{day} konnte nicht gespeichert werden. Bitte versuche es später erneut.',
    settingsHeading: 'Offline',
    mobileData: 'Mobile Daten erlauben',
    spaceUsed: 'Gespeicherte Videos: {size}',
    removeAll: 'Alle gespeicherten Videos entfernen',
    removeAllQuestion: 'Möchtest du alle gespeicherten Videos von diesem Gerät entfernen?',
    removeAllConfirm: 'Entfernen',
    removeAllCancel: 'Abbrechen',
  },
  videoProblem: { appName: 'Die K-O-R-A-App' },
  website: {
    advertisementImageUrl: 'assets/img/logos/website.svg',
    url: 'https://www.example.com',
    loginUrl: 'https://www.example.com/login',
    appsPromotionUrl: 'https://www.example.com/apps',
    supportEmail: 'support@example.com',
    legalUrl: 'https://www.example.com/agb',
    accountDeletionUrl: 'https://www.example.com/konto-loeschen',
  },
  intro: {
    video: {
      show: true,
      title: 'Einführungsvideo',
      description: 'Dein Trainer stellt dir den Kurs und den Ablauf der vier Wochen vor.',
      apiId: '',
      id: '790694142',
      s: '9474f9fedbb0f7526252ff542148b8be9b3ddff4',
    },
    message: {
      avatar: 'assets/img/trainer/trainer.png',
      title: 'K-O-R-A',
      text:
        'Hallo und herzlich willkommen bei K-O-R-A! Schön, dass du dich entschieden hast, etwas für deinen ' +
        'Rücken zu tun. In den nächsten vier Wochen trainieren wir gemeinsam Schritt für Schritt: Zuerst ' +
        'machen wir deine Wirbelsäule wieder beweglich, dann stärken wir deine Körpermitte, bauen Kraft für ' +
        'eine aufrechte Haltung auf und bringen zum Schluss alles in deinen Alltag. Jede Einheit dauert nur ' +
        'etwa 15 Minuten, und du brauchst keine Geräte, nur eine Matte und etwas Platz. In den Lernvideos ' +
        'erfährst du außerdem, wie Ernährung, Mikronährstoffe, Entspannung und Regeneration deinem Rücken ' +
        'helfen. Hör dabei immer auf deinen Körper: Trainiere nur im schmerzfreien Bereich und sprich bei ' +
        'starken oder anhaltenden Beschwerden mit deiner Ärztin oder deinem Arzt. Ich freue mich auf unsere ' +
        "gemeinsame Zeit. Los geht's!",
    },
  },
  outro: {
    text:
      'Herzlichen Glückwunsch, du hast alle Trainingseinheiten von K-O-R-A geschafft! Vier Wochen lang hast ' +
      'du dir Zeit für deinen Rücken genommen, und darauf kannst du richtig stolz sein. Damit deine Erfolge ' +
      'bleiben, wiederhole deine Lieblingseinheiten regelmäßig; deine Favoriten findest du jederzeit im ' +
      'Training. Wenn du Lust auf mehr hast, schau auf unserer Website vorbei: Dort findest du weitere Kurse, ' +
      'mit denen du dein Training fortsetzen kannst. Bleib in Bewegung!',
  },
  appUpdate: { version: 2, features: [] },
  tutorial: [
    {
      icon: 'home',
      text:
        'Auf dem Startbildschirm siehst du rund um dein Profilbild deinen Fortschritt und deine Aktivität. ' +
        'Mit einem Tipp startest du direkt dein nächstes Training oder Lernvideo.',
      when: 'always',
    },
    {
      icon: 'fitness',
      text: 'Unter Training wählst du eine Woche und darin dein Video. Dein nächstes Training ist immer hervorgehoben.',
      when: 'hasWeeks',
    },
    {
      icon: 'bulb',
      text: 'Unter Lernen findest du Videos zu Ernährung, Mikronährstoffen, Psyche und Regeneration.',
      when: 'hasDocs',
    },
    {
      icon: 'settings',
      text:
        'In den Einstellungen trainierst du im Freien Modus ohne Fortschrittsanzeige, wählst die Uhrzeit ' +
        'deiner Mitteilungen und schickst uns Fragen oder Feedback.',
      when: 'always',
    },
  ],
  sharing: { title: 'K-O-R-A-App', subject: 'Jetzt kostenlos ansehen!' },
  notifications: {
    enabled: true,
    dailyTitle: 'Auf in dein heutiges Training!',
    missedTitle: 'Du hast gestern nicht trainiert!',
    LEDColor: '0069E6',
    missedMessages: [
      'Kein Problem, heute ist ein neuer Tag. Dein Rücken freut sich auf ein paar Minuten Bewegung!',
      'Schon 15 Minuten reichen, um deinen Rücken zu stärken. Leg gleich los!',
      'Jeder Tag zählt, und heute ist der perfekte Tag, um weiterzumachen.',
      'Dein Körper merkt sich jede Einheit. Hol dir heute die nächste!',
      'Gestern keine Zeit gehabt? Dann gönn dir heute eine kleine Pause für deinen Rücken.',
      'Kleine Schritte führen zum Ziel. Roll die Matte aus und mach weiter!',
      'Wer rastet, der rostet. Bring deine Wirbelsäule heute wieder in Schwung!',
      'Dein Rücken trägt dich jeden Tag. Heute bist du dran, ihm etwas zurückzugeben.',
      'Motivation kommt beim Tun. Starte einfach mit der ersten Übung, der Rest folgt von selbst.',
      'Regelmäßigkeit ist wichtiger als Perfektion. Mach heute da weiter, wo du aufgehört hast.',
      'Ein paar Minuten Training, und der ganze Tag fühlt sich leichter an. Probier es aus!',
      'Du hast schon so viel geschafft. Lass dich jetzt nicht aufhalten!',
      'Tief durchatmen, aufrichten, loslegen. Dein nächstes Training wartet auf dich.',
      'Auch ein kurzes Training ist besser als gar keins. Dein Rücken zählt auf dich!',
      'Gute Gewohnheiten brauchen Wiederholung. Heute ist die beste Gelegenheit dafür.',
      'Verspannt vom Sitzen? Dann ist jetzt genau der richtige Moment für dein Training.',
      'Eine starke Mitte entsteht nicht über Nacht, aber mit jeder Einheit. Mach heute weiter!',
      'Du musst nicht perfekt sein, nur dranbleiben. Wir sehen uns auf der Matte!',
      'Denk daran, wie gut du dich nach dem Training fühlst. Genau dieses Gefühl wartet heute auf dich.',
      'Dein Rücken vermisst dich! Ein paar Minuten Bewegung, und ihr seid wieder ein Team.',
      'Heute ist dein Tag für einen Neustart. Eine Übung nach der anderen.',
      'Bewegung ist die beste Medizin für deinen Rücken. Hol dir heute deine Dosis!',
      'Jede Einheit bringt dich deinem Ziel näher: einem kräftigen, beweglichen Rücken.',
      'Einmal ausgesetzt ist kein Rückschritt. Entscheidend ist, dass du heute weitermachst!',
    ],
  },
  premiumApp: {
    showButton: false,
    buttonTitle: 'Zur Vollversion',
    buttonSubtitle: 'Wochen 2 bis 4',
    playStoreUrl: 'https://play.example.com/store/apps/details?id=com.example.kora',
    appStoreUrl: 'https://apps.example.com/app/k-o-r-a',
  },
  book: { amazonUrl: 'https://shop.example.com/buch/k-o-r-a', chapters: [] },
  agb: { pageFiles: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `assets/img/agb/agb_${n}.png`) },
  weeks: [week1, week2, week3, week4],
  docs: [
    {
      title: 'Vorstellung',
      description:
        'Dein Trainer stellt sich und das Konzept von K-O-R-A vor. Du erfährst, warum so viele Menschen ' +
        'Rückenschmerzen haben und wie Bewegung, Ernährung und Entspannung zusammenwirken. Außerdem bekommst ' +
        'du Tipps, wie du das Beste aus den vier Wochen herausholst.',
      apiId: '',
      id: '622541426',
      s: 'f5b8fd72e0538e1e4aa23af49ff0be5c3a793e0c',
      emailId: '',
      badgeId: '1',
    },
    {
      title: 'Richtige Ernährung',
      description:
        'Was du isst, spürst du auch im Rücken. Du erfährst, wie eine ausgewogene Ernährung mit viel Gemüse, ' +
        'hochwertigem Eiweiß und guten Fetten deine Muskeln, Bandscheiben und Gelenke unterstützt. Dazu gibt ' +
        'es einfache Tipps, wie du genug trinkst und gesunde Mahlzeiten ohne großen Aufwand in deinen Alltag ' +
        'einbaust.',
      apiId: '',
      id: '500521386',
      s: '83294aaa811c7e1dc77fcd52ffa0293aee6d555e',
      emailId: '',
      badgeId: '1',
    },
    {
      title: 'Mikronährstoffe',
      description:
        'Magnesium, Vitamin D, Omega-3-Fettsäuren und Co.: Mikronährstoffe sind klein, aber wichtig für ' +
        'Muskeln, Nerven und Knochen. Du lernst, welche Stoffe für deinen Rücken eine Rolle spielen und in ' +
        'welchen Lebensmitteln sie stecken. Ob eine Nahrungsergänzung für dich sinnvoll ist, besprichst du am ' +
        'besten mit deiner Ärztin oder deinem Arzt.',
      apiId: '',
      id: '385034831',
      s: 'b1ec044fd5669ea7a933a9398d1f6b0ecc7dc63d',
      emailId: '',
      badgeId: '1',
    },
    {
      title: 'Psyche & Geist',
      description:
        'Stress, Sorgen und Anspannung setzen sich oft im Nacken und im Rücken fest. Du erfährst, wie Körper ' +
        'und Psyche zusammenhängen und warum Entspannung ein fester Teil deines Trainings sein sollte. Dazu ' +
        'lernst du einfache Atem- und Achtsamkeitsübungen kennen, mit denen du im Alltag zur Ruhe kommst.',
      apiId: '',
      id: '950925196',
      s: '9e01e88cf2124fa124c196ce2b5359b018fbb822',
      emailId: '',
      badgeId: '1',
    },
    {
      title: 'Regernation & Schmerzkreislauf',
      description:
        'Schmerz führt zu Schonhaltung, Schonhaltung zu schwächeren Muskeln und diese wieder zu mehr Schmerz. ' +
        'Du erfährst, wie dieser Kreislauf entsteht und wie du ihn mit dosierter Bewegung durchbrichst. ' +
        'Außerdem geht es darum, warum Schlaf, Pausen und Regeneration genauso wichtig sind wie das Training ' +
        'selbst.',
      apiId: '',
      id: '198481336',
      s: '05deb4b8f6510d553332e631b68780253106ba08',
      emailId: '',
      badgeId: '1',
    },
  ],
};

/** The shipped course app. Its hosts and app token are stand-ins, which a copy replaces with the maker's. */
export const courseApp: CourseApp = {
  course: koraCourse,
  hosts: {
    apiURL: 'https://app.example.com/api/v1',
    videoHostUrl: 'https://player.example.com',
    videoPageUrl: 'https://app.example.com/videos/watch/',
  },
  colors: { theme: '#4e8ef7', background: '#4e8ef7', splash: '#F8F9FA', splashDark: '#2C3E50' },
  native: { reminderChannelName: 'Erinnerungen', legacyPreferencesName: '' },
};
