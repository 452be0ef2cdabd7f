import type { CourseDefinition, CourseVideo, CourseWeek } from '../providers/config/records';

/**
 * A training day of the catalogue. The day number is also its title and its badge; `emailId` names the
 * mail the account server sends after the day was watched.
 */
const trainingDay = (
  n: number,
  id: string,
  s: string,
  description: string,
  notification: string,
  emailId = '',
): CourseVideo => ({
  title: `Tag ${n}`,
  description,
  notification,
  apiId: '',
  id,
  s,
  emailId,
  badgeId: String(n),
});

const learningVideo = (title: string, id: string, s: string, description: string): CourseVideo => ({
  title,
  description,
  apiId: '',
  id,
  s,
  emailId: '',
  badgeId: '1',
});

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
    trainingDay(
      1,
      '712863077',
      '24878c65fab528cd62165f228ea1b2555001b56b',
      'Dein Start: Atmung und Haltung im Stand wahrnehmen',
      'Dein erster Trainingstag wartet! Heute lernst du, wie du tief atmest und aufrecht stehst.',
    ),
    trainingDay(
      2,
      '757904778',
      '9280a68a80465ae6117fa04a129d6165b959f3ec',
      'Katzenbuckel und Pferderücken: die Wirbelsäule Wirbel für Wirbel bewegen',
      'Heute bringen wir deine Wirbelsäule sanft in Bewegung. Katzenbuckel und Pferderücken warten auf dich!',
    ),
    trainingDay(
      3,
      '411315381',
      'e921efb55ea8d8546f18dd96f4a8ba3b5bbdb9de',
      'Brustwirbelsäule öffnen: Rotationen im Vierfüßlerstand',
      'Heute öffnen wir deinen oberen Rücken. Ein paar Minuten Rotation, und du atmest gleich freier.',
    ),
    trainingDay(
      4,
      '853827469',
      '6293678dbf65b016f5f309539b0b316d9047d529',
      'Hüfte lösen: Mobilisation für Hüftbeuger und Becken',
      'Langes Sitzen macht die Hüfte steif. Heute lösen wir sie gemeinsam!',
    ),
    trainingDay(
      5,
      '652103698',
      '568d5812f810e187e68d863036224fcbba6fe8f1',
      'Schultern und Nacken entspannen',
      'Schultern hochgezogen und verspannt? Heute lassen wir sie sinken und lockern den Nacken.',
    ),
    trainingDay(
      6,
      '494404394',
      '82cbf42a5819adf014ac476f645f5bc60abd048a',
      'Beckenkippen: die Lendenwirbelsäule sanft mobilisieren',
      'Heute dreht sich alles um deinen unteren Rücken. Sanftes Beckenkippen tut richtig gut!',
    ),
    trainingDay(
      7,
      '713181712',
      '5a315210624190a31ff5ece40c683f26b51b8dfb',
      'Ganzkörper-Flow zum Abschluss der ersten Woche',
      'Letzter Tag der ersten Woche! Heute verbinden wir alle Übungen zu einem entspannten Flow.',
      '4',
    ),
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
    trainingDay(
      1,
      '798370804',
      '29a04af4f3a37dab38ae9762a1e1a28ecb53751b',
      'Die tiefe Bauchmuskulatur finden und aktivieren',
      'Woche 2 beginnt! Heute findest du deine tiefe Bauchmuskulatur, die Basis für einen starken Rücken.',
    ),
    trainingDay(
      2,
      '555660959',
      'bc17909f92ccb0d864bc345c3a783e0c080f0493',
      'Beckenboden und Atmung im Zusammenspiel',
      'Heute trainieren wir eine oft vergessene Muskelgruppe: deinen Beckenboden.',
    ),
    trainingDay(
      3,
      '688387501',
      'c400cfaddd21b2dba9c5c5df532a0fc38e20d144',
      'Dead Bug: Stabilität in Rückenlage',
      'Heute wartet der Dead Bug auf dich. Klingt lustig, stärkt aber deine Mitte enorm!',
    ),
    trainingDay(
      4,
      '145304646',
      '6dfd1d46f0d7fc060bc249bef0554d892da928f4',
      'Vierfüßlerstand mit diagonalem Arm- und Beinstrecken',
      'Heute geht es in den Vierfüßlerstand: Arm und Bein strecken und dabei ganz stabil bleiben.',
    ),
    trainingDay(
      5,
      '532019560',
      'baaed3686998069bb865c121ff8a330afe66170c',
      'Unterarmstütz: die Mitte halten',
      'Zeit für den Unterarmstütz! Schon 20 Sekunden mit sauberer Haltung machen einen Unterschied.',
    ),
    trainingDay(
      6,
      '833026332',
      '2bb1181cd7ff520a908493e2a63a586a6abe71e5',
      'Seitstütz für die schrägen Bauchmuskeln',
      'Heute kommen deine seitlichen Rumpfmuskeln dran. Dein Rücken wird es dir danken!',
    ),
    trainingDay(
      7,
      '404087776',
      'e8b3a6e030e479bb7982627fcbb254b2eb2452f2',
      'Core-Zirkel: alle Übungen der Woche im Wechsel',
      'Finale der zweiten Woche! Im Core-Zirkel zeigst du, was deine Mitte schon kann.',
      '6',
    ),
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
    trainingDay(
      1,
      '358154023',
      '7aacf027a8369605ec02a81ac392045cec816267',
      'Rückenstrecker kräftigen in Bauchlage',
      'Woche 3 startet! Heute kräftigen wir deinen Rückenstrecker für eine aufrechte Haltung.',
    ),
    trainingDay(
      2,
      '720014059',
      'fb884deb52f67dabea2e75d297e134dec3431601',
      'Schulterblätter stabilisieren gegen den Rundrücken',
      'Heute ziehen wir die Schultern zurück: Übungen gegen den Rundrücken warten auf dich.',
    ),
    trainingDay(
      3,
      '551566488',
      '86342d98c9025cbbfc6dc36f09e06ed861f0829b',
      'Beckenheben: Gesäß und unterer Rücken',
      'Ein starkes Gesäß entlastet deinen unteren Rücken. Heute ist Beckenheben dran!',
    ),
    trainingDay(
      4,
      '592485826',
      'be4977c2a3241f4d2fd07990ff3be34e9c936ccb',
      'Rückenschonend heben und bücken',
      'Heute lernst du, wie du Einkäufe und Kisten hebst, ohne deinen Rücken zu überlasten.',
    ),
    trainingDay(
      5,
      '977375869',
      '69f09a7d1f225950e88e5566e8884b57bd663297',
      'Kniebeugen mit geradem Rücken',
      'Heute trainierst du Kniebeugen mit geradem Rücken, eine Übung fürs ganze Leben.',
    ),
    trainingDay(
      6,
      '365916672',
      '7b2363002a00e14b7bd75505b284f92cb1d86181',
      'Aktiv sitzen: deine Haltung am Schreibtisch',
      'Viel am Schreibtisch? Heute zeige ich dir, wie du aktiv und rückenfreundlich sitzt.',
    ),
    trainingDay(
      7,
      '398620978',
      'e8603c32191d2738cba7d4d122b32cb142e01d8a',
      'Kraftzirkel für Rücken, Schultern und Beine',
      'Letzter Tag von Woche 3! Im Kraftzirkel bringst du alles zusammen. Du schaffst das!',
      '7',
    ),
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
    trainingDay(
      1,
      '560614345',
      '511953c975abf3ab7624e50cdbd52c1f15247cda',
      'Gleichgewicht im Einbeinstand',
      'Die letzte Woche beginnt! Heute schulst du dein Gleichgewicht im Einbeinstand.',
    ),
    trainingDay(
      2,
      '654105357',
      '56abe30d36f7cc51adcdd4b950a28617fe39ba67',
      'Koordination: Rumpf und Arme im Zusammenspiel',
      'Heute bringen wir Rumpf und Arme in Einklang. Gute Koordination schützt deinen Rücken im Alltag.',
    ),
    trainingDay(
      3,
      '764720128',
      '5d43bc00e7681081217201485ed112653ea4d013',
      'Ausfallschritte mit Rotation',
      'Heute warten Ausfallschritte mit Rotation auf dich: Kraft und Beweglichkeit in einer Übung.',
    ),
    trainingDay(
      4,
      '329650238',
      '4355183edb1ea11ee9b6a0ac75b6a4b438d77d84',
      'Progressive Entspannung gegen Stress im Rücken',
      'Heute wird es ruhig: Mit gezielter Entspannung nimmst du Stress aus deinem Rücken.',
    ),
    trainingDay(
      5,
      '415861785',
      '48789419ef0c09d343213bc2203d9c1073b9033a',
      'Das 10-Minuten-Programm fürs Büro',
      'Wenig Zeit? Heute lernst du ein 10-Minuten-Programm, das in jeden Tag passt.',
    ),
    trainingDay(
      6,
      '193131905',
      'dc20b881a96f071313f89121e0b1caf22e8727a1',
      'Fließende Bewegung: der ganze Körper im Flow',
      'Heute verbindest du alles zu einem fließenden Bewegungsablauf. Genieß es!',
    ),
    trainingDay(
      7,
      '329499957',
      '78f7b635041774b3b8334388356e0ef6176a47e4',
      'Dein Abschlusstraining: das Beste aus vier Wochen',
      'Dein letzter Trainingstag! Heute krönst du vier starke Wochen mit dem Abschlusstraining.',
    ),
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
  videoProblem: { appName: 'Die K-O-R-A-App' },
  website: {
    advertisementImageUrl: 'assets/img/logos/website.svg',
    url: 'https://www.example.com',
    loginUrl: 'https://www.example.com/login',
    appsPromotionUrl: 'https://www.example.com/apps',
    supportEmail: 'support@example.com',
    legalUrl: 'https://www.example.com/agb',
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
    learningVideo(
      'Vorstellung',
      '622541426',
      'f5b8fd72e0538e1e4aa23af49ff0be5c3a793e0c',
      'Dein Trainer stellt sich und das Konzept von K-O-R-A vor. Du erfährst, warum so viele Menschen ' +
        'Rückenschmerzen haben und wie Bewegung, Ernährung und Entspannung zusammenwirken. Außerdem bekommst ' +
        'du Tipps, wie du das Beste aus den vier Wochen herausholst.',
    ),
    learningVideo(
      'Richtige Ernährung',
      '500521386',
      '83294aaa811c7e1dc77fcd52ffa0293aee6d555e',
      'Was du isst, spürst du auch im Rücken. Du erfährst, wie eine ausgewogene Ernährung mit viel Gemüse, ' +
        'hochwertigem Eiweiß und guten Fetten deine Muskeln, Bandscheiben und Gelenke unterstützt. Dazu gibt ' +
        'es einfache Tipps, wie du genug trinkst und gesunde Mahlzeiten ohne großen Aufwand in deinen Alltag ' +
        'einbaust.',
    ),
    learningVideo(
      'Mikronährstoffe',
      '385034831',
      'b1ec044fd5669ea7a933a9398d1f6b0ecc7dc63d',
      'Magnesium, Vitamin D, Omega-3-Fettsäuren und Co.: Mikronährstoffe sind klein, aber wichtig für ' +
        'Muskeln, Nerven und Knochen. Du lernst, welche Stoffe für deinen Rücken eine Rolle spielen und in ' +
        'welchen Lebensmitteln sie stecken. Ob eine Nahrungsergänzung für dich sinnvoll ist, besprichst du am ' +
        'besten mit deiner Ärztin oder deinem Arzt.',
    ),
    learningVideo(
      'Psyche & Geist',
      '950925196',
      '9e01e88cf2124fa124c196ce2b5359b018fbb822',
      'Stress, Sorgen und Anspannung setzen sich oft im Nacken und im Rücken fest. Du erfährst, wie Körper ' +
        'und Psyche zusammenhängen und warum Entspannung ein fester Teil deines Trainings sein sollte. Dazu ' +
        'lernst du einfache Atem- und Achtsamkeitsübungen kennen, mit denen du im Alltag zur Ruhe kommst.',
    ),
    learningVideo(
      'Regernation & Schmerzkreislauf',
      '198481336',
      '05deb4b8f6510d553332e631b68780253106ba08',
      'Schmerz führt zu Schonhaltung, Schonhaltung zu schwächeren Muskeln und diese wieder zu mehr Schmerz. ' +
        'Du erfährst, wie dieser Kreislauf entsteht und wie du ihn mit dosierter Bewegung durchbrichst. ' +
        'Außerdem geht es darum, warum Schlaf, Pausen und Regeneration genauso wichtig sind wie das Training ' +
        'selbst.',
    ),
  ],
};
