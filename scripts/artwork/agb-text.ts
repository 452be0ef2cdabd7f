/** Terms of use and privacy notice of the example company, as printed on the AGB pages. */
export interface LegalSection {
  heading: string;
  paragraphs: string[];
}

export interface LegalPart {
  title: string;
  intro: string;
  sections: LegalSection[];
}

export const COMPANY = {
  name: 'Example GmbH',
  street: 'Beispielweg 12',
  city: '10115 Berlin',
  email: 'kontakt@example.com',
  privacyEmail: 'datenschutz@example.com',
  app: 'K-O-R-A',
  date: '1. März 2025',
};

const c = COMPANY;

export const TERMS: LegalPart = {
  title: 'Allgemeine Geschäftsbedingungen',
  intro: `für die Nutzung der App „${c.app}“ der ${c.name}, Stand: ${c.date}`,
  sections: [
    {
      heading: '§ 1 Geltungsbereich',
      paragraphs: [
        `(1) Diese Allgemeinen Geschäftsbedingungen (AGB) gelten für alle Verträge über die Nutzung der mobilen Anwendung „${c.app}“ (im Folgenden „App“) sowie der damit verbundenen Online-Dienste zwischen der ${c.name} (im Folgenden „wir“ oder „Anbieter“) und den Nutzerinnen und Nutzern der App (im Folgenden „du“).`,
        '(2) Abweichende, entgegenstehende oder ergänzende Bedingungen der Nutzerinnen und Nutzer werden nur dann Vertragsbestandteil, wenn wir ihrer Geltung ausdrücklich in Textform zugestimmt haben.',
        '(3) Für den Bezug der App über einen App-Store (zum Beispiel Google Play oder den App Store von Apple) gelten zusätzlich die Nutzungsbedingungen des jeweiligen Store-Betreibers. Diese regeln insbesondere den Download, die Zahlungsabwicklung und die Aktualisierung der App.',
      ],
    },
    {
      heading: '§ 2 Anbieter und Kontakt',
      paragraphs: [
        `Anbieter der App ist die ${c.name}, ${c.street}, ${c.city}, vertreten durch die Geschäftsführung. Fragen, Hinweise und Beschwerden kannst du jederzeit per E-Mail an ${c.email} richten. Wir beantworten Anfragen in der Regel innerhalb von drei Werktagen.`,
      ],
    },
    {
      heading: '§ 3 Leistungen der App',
      paragraphs: [
        '(1) Die App begleitet dich durch einen Videokurs. Sie enthält ein Einführungsvideo, Trainingsvideos, die nach Wochen und Tagen geordnet sind, sowie Lernvideos mit Hintergrundwissen. Die App zeigt dir, welches Video als Nächstes an der Reihe ist, und stellt deinen Fortschritt und deine Aktivität übersichtlich dar.',
        '(2) Die Videos werden über das Internet gestreamt. Für die Wiedergabe ist eine funktionierende Datenverbindung erforderlich; dabei können Kosten deines Mobilfunkanbieters entstehen. Wir empfehlen, Videos möglichst über WLAN abzuspielen.',
        '(3) Auf Wunsch erinnert dich die App mit lokalen Benachrichtigungen an dein nächstes Training. Die Uhrzeit der Erinnerung kannst du in den Einstellungen festlegen oder die Erinnerungen dort ganz ausschalten.',
        '(4) Die App kann im Freien Modus genutzt werden. In diesem Modus werden keine Fortschritte, Abzeichen oder Zähler angezeigt und keine neuen Erinnerungen geplant; alle Videos bleiben frei wählbar.',
      ],
    },
    {
      heading: '§ 4 Nutzerkonto',
      paragraphs: [
        '(1) Die Grundfunktionen der App stehen ohne Nutzerkonto zur Verfügung. Soweit wir ein Nutzerkonto anbieten, kannst du dich mit deiner E-Mail-Adresse und einem selbst gewählten Passwort registrieren, um deinen Fortschritt auf mehreren Geräten zu nutzen und ergänzende Informationen per E-Mail zu erhalten.',
        '(2) Bei der Registrierung sind wahrheitsgemäße Angaben zu machen. Du bist verpflichtet, dein Passwort geheim zu halten und uns unverzüglich zu informieren, wenn du Anhaltspunkte dafür hast, dass Dritte Kenntnis von deinen Zugangsdaten erlangt haben.',
        '(3) Du kannst dich jederzeit in den Einstellungen der App abmelden. Beim Abmelden wird der auf dem Gerät gespeicherte Fortschritt gelöscht; der Fortschritt in deinem Nutzerkonto bleibt erhalten, bis du die Löschung des Kontos verlangst.',
      ],
    },
    {
      heading: '§ 5 Vollversion und Zahlungen',
      paragraphs: [
        '(1) Die App kann kostenlos heruntergeladen werden. Weitere Kurswochen können als kostenpflichtige Vollversion angeboten werden. Die jeweils gültigen Preise werden dir vor dem Kauf im App-Store angezeigt und enthalten die gesetzliche Umsatzsteuer.',
        '(2) Der Kaufvertrag über die Vollversion kommt über den jeweiligen App-Store zustande, der auch die Zahlung abwickelt. Es gelten insoweit die Zahlungs- und Erstattungsregeln des Store-Betreibers.',
        '(3) Mit dem Kauf erhältst du ein zeitlich unbegrenztes, persönliches Recht zur Nutzung der erworbenen Inhalte, solange die App von uns angeboten wird.',
      ],
    },
    {
      heading: '§ 6 Widerrufsrecht',
      paragraphs: [
        'Verbraucherinnen und Verbrauchern steht ein gesetzliches Widerrufsrecht zu. Du hast das Recht, binnen vierzehn Tagen ohne Angabe von Gründen einen kostenpflichtigen Vertrag zu widerrufen. Die Widerrufsfrist beträgt vierzehn Tage ab dem Tag des Vertragsschlusses.',
        `Um dein Widerrufsrecht auszuüben, musst du uns (${c.name}, ${c.street}, ${c.city}, E-Mail: ${c.email}) mittels einer eindeutigen Erklärung (zum Beispiel eine per Post versandte Nachricht oder eine E-Mail) über deinen Entschluss, diesen Vertrag zu widerrufen, informieren. Zur Wahrung der Widerrufsfrist reicht es aus, dass du die Mitteilung über die Ausübung des Widerrufsrechts vor Ablauf der Widerrufsfrist absendest.`,
        'Folgen des Widerrufs: Wenn du diesen Vertrag widerrufst, haben wir dir alle Zahlungen, die wir von dir erhalten haben, unverzüglich und spätestens binnen vierzehn Tagen ab dem Tag zurückzuzahlen, an dem die Mitteilung über deinen Widerruf bei uns eingegangen ist. Für diese Rückzahlung verwenden wir dasselbe Zahlungsmittel, das du bei der ursprünglichen Transaktion eingesetzt hast; in keinem Fall werden dir wegen dieser Rückzahlung Entgelte berechnet. Wird die Zahlung über einen App-Store abgewickelt, erfolgt die Erstattung über dessen Verfahren.',
        'Vorzeitiges Erlöschen: Das Widerrufsrecht erlischt bei einem Vertrag über die Bereitstellung von nicht auf einem körperlichen Datenträger befindlichen digitalen Inhalten, wenn wir mit der Ausführung des Vertrags begonnen haben, nachdem du ausdrücklich zugestimmt hast, dass wir vor Ablauf der Widerrufsfrist mit der Ausführung beginnen, und du deine Kenntnis davon bestätigt hast, dass du durch deine Zustimmung mit Beginn der Ausführung dein Widerrufsrecht verlierst.',
        `Muster-Widerrufsformular: Wenn du den Vertrag widerrufen willst, kannst du folgenden Text verwenden und an uns senden: „An die ${c.name}, ${c.street}, ${c.city}, ${c.email}: Hiermit widerrufe(n) ich/wir den von mir/uns abgeschlossenen Vertrag über die Bereitstellung der folgenden digitalen Inhalte (…), bestellt am (…), Name und Anschrift des Verbrauchers (…), Datum (…).“`,
      ],
    },
    {
      heading: '§ 7 Gesundheitliche Hinweise',
      paragraphs: [
        '(1) Die Übungen der App richten sich an gesunde Personen. Sie ersetzen keine ärztliche Beratung, Diagnose oder Behandlung. Wenn du Vorerkrankungen hast, schwanger bist, Medikamente einnimmst oder dir unsicher bist, ob die Übungen für dich geeignet sind, sprich bitte vor Beginn des Trainings mit deiner Ärztin oder deinem Arzt.',
        '(2) Führe die Übungen nur in einem Umfang aus, der dir guttut. Brich das Training sofort ab, wenn Schmerzen, Schwindel, Atemnot oder anderes Unwohlsein auftreten. Achte auf ausreichend Platz, einen rutschfesten Untergrund und geeignete Kleidung.',
        '(3) Kinder und Jugendliche sollen die App nur mit Einverständnis und unter Aufsicht ihrer Erziehungsberechtigten nutzen.',
      ],
    },
    {
      heading: '§ 8 Nutzungsrechte',
      paragraphs: [
        '(1) Alle Inhalte der App, insbesondere Videos, Texte, Grafiken, Abzeichen und Buchseiten, sind urheberrechtlich geschützt. Wir räumen dir ein einfaches, nicht übertragbares und nicht unterlizenzierbares Recht ein, die Inhalte für private, nicht kommerzielle Zwecke in der App zu nutzen.',
        '(2) Es ist nicht gestattet, Inhalte der App herunterzuladen, zu vervielfältigen, öffentlich vorzuführen, zu bearbeiten oder an Dritte weiterzugeben, soweit dies nicht durch eine Funktion der App ausdrücklich vorgesehen ist, etwa das Teilen eines Links zu einem Video.',
      ],
    },
    {
      heading: '§ 9 Pflichten der Nutzerinnen und Nutzer',
      paragraphs: [
        'Du verpflichtest dich, die App nur im Rahmen der geltenden Gesetze und dieser AGB zu verwenden. Insbesondere ist es untersagt, die technischen Schutzmaßnahmen der App zu umgehen, automatisierte Abrufe der Videos durchzuführen, die Server des Anbieters übermäßig zu belasten oder über die Funktion zur Meldung von Problemen beleidigende, rechtswidrige oder werbliche Inhalte zu übermitteln.',
      ],
    },
    {
      heading: '§ 10 Verfügbarkeit und Änderungen',
      paragraphs: [
        '(1) Wir bemühen uns um eine möglichst unterbrechungsfreie Verfügbarkeit der Videos und Online-Dienste. Wartungsarbeiten, Störungen bei Dritten, etwa beim Videodienst oder beim Mobilfunknetz, sowie höhere Gewalt können jedoch zu vorübergehenden Einschränkungen führen.',
        '(2) Wir dürfen die App weiterentwickeln, Inhalte aktualisieren und Funktionen anpassen, soweit dies für dich zumutbar ist und der Kern der vereinbarten Leistungen erhalten bleibt. Über wesentliche Neuerungen informiert dich die App nach einer Aktualisierung.',
      ],
    },
    {
      heading: '§ 11 Haftung',
      paragraphs: [
        '(1) Wir haften unbeschränkt für Schäden aus der Verletzung des Lebens, des Körpers oder der Gesundheit, für vorsätzlich oder grob fahrlässig verursachte Schäden sowie nach den Vorschriften des Produkthaftungsgesetzes.',
        '(2) Bei leicht fahrlässiger Verletzung einer wesentlichen Vertragspflicht, deren Erfüllung die ordnungsgemäße Durchführung des Vertrags überhaupt erst ermöglicht und auf deren Einhaltung du regelmäßig vertrauen darfst, ist unsere Haftung auf den vertragstypischen, vorhersehbaren Schaden begrenzt. Im Übrigen ist die Haftung für leichte Fahrlässigkeit ausgeschlossen.',
        '(3) Für Verletzungen, die durch eine unsachgemäße oder übermäßige Ausführung der Übungen oder durch die Missachtung der gesundheitlichen Hinweise in § 7 entstehen, haften wir nur nach Maßgabe der Absätze 1 und 2.',
      ],
    },
    {
      heading: '§ 12 Laufzeit und Beendigung',
      paragraphs: [
        'Der Nutzungsvertrag läuft auf unbestimmte Zeit. Du kannst ihn jederzeit beenden, indem du die App von deinem Gerät entfernst und, falls vorhanden, die Löschung deines Nutzerkontos per E-Mail verlangst. Wir können den Vertrag mit einer Frist von vier Wochen kündigen; das Recht zur Kündigung aus wichtigem Grund, etwa bei einem schwerwiegenden Verstoß gegen § 9, bleibt unberührt.',
      ],
    },
    {
      heading: '§ 13 Schlussbestimmungen',
      paragraphs: [
        '(1) Es gilt das Recht der Bundesrepublik Deutschland unter Ausschluss des UN-Kaufrechts. Bei Verbraucherinnen und Verbrauchern gilt diese Rechtswahl nur insoweit, als nicht der gewährte Schutz durch zwingende Bestimmungen des Rechts des Staates, in dem sie ihren gewöhnlichen Aufenthalt haben, entzogen wird.',
        '(2) Die Europäische Kommission stellt eine Plattform zur Online-Streitbeilegung bereit. Wir sind zur Teilnahme an einem Streitbeilegungsverfahren vor einer Verbraucherschlichtungsstelle weder bereit noch verpflichtet.',
        '(3) Sollten einzelne Bestimmungen dieser AGB unwirksam sein oder werden, bleibt die Wirksamkeit der übrigen Bestimmungen unberührt.',
      ],
    },
  ],
};

export const PRIVACY: LegalPart = {
  title: 'Datenschutzerklärung',
  intro: `Informationen zur Verarbeitung personenbezogener Daten in der App „${c.app}“, Stand: ${c.date}`,
  sections: [
    {
      heading: '1. Verantwortlicher',
      paragraphs: [
        `Verantwortlich für die Datenverarbeitung ist die ${c.name}, ${c.street}, ${c.city}, E-Mail: ${c.email}. Unseren Datenschutzbeauftragten erreichst du unter ${c.privacyEmail} oder unter unserer Postanschrift mit dem Zusatz „Datenschutz“.`,
      ],
    },
    {
      heading: '2. Grundsätze',
      paragraphs: [
        'Wir verarbeiten personenbezogene Daten nur, soweit dies für die Bereitstellung der App und ihrer Funktionen erforderlich ist, du eingewilligt hast oder eine andere gesetzliche Grundlage besteht. Die App ist so gestaltet, dass sie ohne Nutzerkonto vollständig genutzt werden kann und dein Trainingsfortschritt dann ausschließlich auf deinem Gerät bleibt.',
      ],
    },
    {
      heading: '3. Daten auf deinem Gerät',
      paragraphs: [
        'Die App speichert auf deinem Gerät, welche Videos du wie oft und wann zuletzt angesehen hast, welche Trainings du als Favoriten markiert hast, dein gewähltes Profilbild, das Farbschema, die Uhrzeit deiner Erinnerung und den Freien Modus. Diese Daten verlassen dein Gerät nicht, solange du kein Nutzerkonto verwendest. Du kannst sie jederzeit löschen, indem du dich abmeldest oder die App deinstallierst.',
        'Beim ersten Start übernimmt die App einmalig den Fortschritt einer früheren Version der App, sofern dieser auf dem Gerät vorhanden ist. Dabei werden ausschließlich die Angaben zu abgeschlossenen Trainingstagen und angesehenen Lernvideos gelesen. Rechtsgrundlage ist Art. 6 Abs. 1 lit. b DSGVO.',
      ],
    },
    {
      heading: '4. Nutzerkonto und Synchronisation',
      paragraphs: [
        'Wenn du ein Nutzerkonto anlegst, verarbeiten wir deine E-Mail-Adresse, deinen Vor- und Nachnamen, die Anrede, dein Passwort in verschlüsselter Form sowie die Bestätigung dieser Bedingungen. Wir speichern, welche Videos du angesehen hast, damit dein Fortschritt auf allen Geräten übereinstimmt, und senden dir zu bestimmten Videos ergänzende Informationen per E-Mail. Der Zugangsschlüssel zu deinem Konto wird auf dem Gerät geschützt abgelegt.',
        'Rechtsgrundlage ist die Erfüllung des Nutzungsvertrags nach Art. 6 Abs. 1 lit. b DSGVO. Die Übertragung zwischen App und Server erfolgt ausschließlich verschlüsselt.',
      ],
    },
    {
      heading: '5. Videowiedergabe',
      paragraphs: [
        'Die Videos werden von einem spezialisierten Videodienst gestreamt, den wir als Auftragsverarbeiter einsetzen. Beim Abruf eines Videos werden technisch notwendige Daten wie deine IP-Adresse, Gerätetyp, Betriebssystem und Zeitpunkt des Abrufs übertragen, um das Video in passender Qualität auszuliefern. Eine Auswertung zu Werbezwecken findet nicht statt. Rechtsgrundlage ist Art. 6 Abs. 1 lit. b DSGVO.',
      ],
    },
    {
      heading: '6. Erinnerungen',
      paragraphs: [
        'Die Erinnerungen an dein Training sind lokale Benachrichtigungen, die die App direkt auf deinem Gerät plant. Hierfür werden keine Daten an uns oder an Dritte übermittelt. Du kannst die Erinnerungen in den Einstellungen der App oder in den Systemeinstellungen deines Geräts jederzeit abschalten.',
      ],
    },
    {
      heading: '7. Problemberichte und Support',
      paragraphs: [
        'Wenn du über die App ein Problem mit einem Video meldest, übermitteln wir deine Beschreibung, die Kennung des Videos sowie Angaben zu Gerät, Betriebssystem und App-Version an unseren Server, damit wir den Fehler nachvollziehen können. Schreibst du uns eine E-Mail, verarbeiten wir deine Nachricht und deine Kontaktdaten zur Beantwortung deiner Anfrage. Rechtsgrundlage ist unser berechtigtes Interesse an einer funktionierenden App nach Art. 6 Abs. 1 lit. f DSGVO.',
      ],
    },
    {
      heading: '8. Teilen von Inhalten',
      paragraphs: [
        'Wenn du einen Link zu einem Video teilst, öffnet die App das Teilen-Menü deines Geräts. Welche Daten dabei an die gewählte App eines Drittanbieters übertragen werden, entscheidest du selbst; für die weitere Verarbeitung ist der jeweilige Anbieter verantwortlich.',
      ],
    },
    {
      heading: '9. Empfänger',
      paragraphs: [
        'Wir geben deine Daten nur an Dienstleister weiter, die uns beim Betrieb der App unterstützen, insbesondere beim Hosting der Server, beim Videostreaming und beim E-Mail-Versand. Diese Dienstleister sind vertraglich an unsere Weisungen gebunden. Eine Übermittlung in Länder außerhalb der Europäischen Union erfolgt nur, wenn ein angemessenes Datenschutzniveau gewährleistet ist.',
      ],
    },
    {
      heading: '10. Speicherdauer',
      paragraphs: [
        'Daten auf deinem Gerät bleiben gespeichert, bis du dich abmeldest oder die App entfernst. Daten deines Nutzerkontos löschen wir, sobald du die Löschung verlangst oder das Konto drei Jahre lang nicht genutzt wurde. Problemberichte und Support-Anfragen löschen wir spätestens zwölf Monate nach ihrer Bearbeitung, sofern keine gesetzlichen Aufbewahrungspflichten bestehen.',
      ],
    },
    {
      heading: '11. Deine Rechte',
      paragraphs: [
        `Du hast das Recht auf Auskunft über die zu deiner Person gespeicherten Daten, auf Berichtigung, Löschung und Einschränkung der Verarbeitung, auf Datenübertragbarkeit sowie das Recht, einer Verarbeitung auf Grundlage berechtigter Interessen zu widersprechen. Eine erteilte Einwilligung kannst du jederzeit mit Wirkung für die Zukunft widerrufen. Wende dich dazu einfach an ${c.privacyEmail}.`,
        'Außerdem hast du das Recht, dich bei einer Datenschutzaufsichtsbehörde zu beschweren, insbesondere in dem Mitgliedstaat deines Aufenthaltsorts oder des Orts des mutmaßlichen Verstoßes.',
      ],
    },
    {
      heading: '12. Änderungen dieser Erklärung',
      paragraphs: [
        'Wir passen diese Datenschutzerklärung an, wenn sich die Funktionen der App oder die rechtlichen Anforderungen ändern. Die jeweils aktuelle Fassung findest du in der App und auf unserer Website.',
      ],
    },
  ],
};
