/**
 * German texts: the default and the fall-back of every other language.
 * Blanks, quotes and line breaks at the ends of a text belong to it: pages join
 * prefix + value + suffix with nothing in between.
 */
export const de = {
  // Side menu
  menü: 'Menü',
  Startseite: 'Startseite',
  Einstellungen: 'Einstellungen',
  About: 'Über die App',
  Talvik: 'Über die Talvik GmbH',

  // Dialog and banner words
  Ja: 'Ja',
  Nein: 'Nein',
  save: 'Speichern',
  cancel: 'Abbrechen',
  jasicherbutton: 'Ja, sicher',
  cancelbutton: 'Nein, abbrechen',
  hint: 'Hinweis!',
  hinweis: 'Hinweis',
  warning: 'Warnung!',
  error: 'Fehler',
  error1: 'Fehler!',
  MaximaleTextlängeerreicht: 'Maximale Textlänge erreicht',
  maximumtextconfig: 'Die maximale Textlänge (',
  maximumtextconfig2: ' Zeichen) wurde erreicht. Bitte beschränken Sie Ihren Text auf die Maximale Zeichenanzahl.',
  loschenmochten: '" löschen möchten?',
  nofilemanager: 'Keine File Manager App wurde gefunden.',
  Aktionen: 'Aktionen',
  Seitenichtgeladen:
    'Dieser Teil der App konnte nicht geladen werden. Bitte prüfen Sie die Internetverbindung und versuchen Sie es erneut.',

  // Importing a checklist
  ChecklisteImportieren: 'Checkliste Importieren?',
  appjsimportchecklist: 'Möchten Sie, dass die Checkliste "',
  importappjschecklist: '" importiert wird?',
  import: 'Import beendet',
  ImportFehler: 'Import Fehler',
  ImportFehlernotice1: 'Beim Lesen der Datei ist ein Fehler aufgetreten.',
  ImportFehlernotice2: 'Das ist keine gültige Mirvane Datei.',
  ImportFehlernotice3: 'Die Datei ist zu groß. Eine Checklisten Datei darf höchstens 5 MB groß sein.',
  nichtimportiert: 'Nicht importierte Checklisten: ',

  // Saving a filling, asking for a PDF
  savechecklistpop: 'Checkliste Speichern',
  gespeichertforpdf: ' (gespeichert)',
  savedchecklisttittleshouldnotbeempty: 'Der Titel der gespeichterten Checkliste kann nicht leer sein!',
  Gespeichert: 'Gespeichert!',
  DieausgefüllteCheckliste: 'Die ausgefüllte Checkliste ',
  wurdeerfolgreichtext: ' wurde erfolgreich gespeichert bzw. aktualisiert.',
  fillsectionsaved: ' wurde erfolgreich gespeichert.',
  speicherplatzvoll:
    'Der Speicher des Geräts ist voll. Die Checkliste wurde nicht gespeichert: Bitte geben Sie Speicherplatz frei und speichern Sie erneut.',
  sendpdfrequesttitle: 'Möchten Sie die Checkliste als PDF speichern oder senden?',
  AlsPDFSpeichern: 'Als PDF Speichern',
  AlsPDFTeilen: ' Als PDF Teilen',
  leavechecklistquestion: 'Möchten Sie das Ausfüllen der Checkliste verlassen?',
  leavechecklistcondition:
    'Wenn Sie mit "Ja" antworten, gehen alle nicht gespeicherten Eingaben verloren. Sind Sie sicher?',

  // Main page
  pressagin: 'Drücken Sie noch einmal um die App zu beenden.',
  appbeendet: 'Mirvane wurde beendet.',
  appbereitsgeöffnet:
    'Mirvane ist bereits in einem anderen Tab geöffnet. Schließen Sie den anderen Tab und laden Sie diese Seite neu.',
  Neuigkeiten: 'Neuigkeiten',
  newsrequest: 'Es gibt Neuigkeiten für Sie. Möchten Sie zu den Neuigkeiten wechseln?',

  // News tab
  newsinfo: 'Wo kann ich mehr Neuigkeiten finden?',
  newsinfotext:
    'Hier sehen Sie eine Auswahl an Neuigkeiten der Talvik GmbH und an Änderungen technischer Normen. Zum Laden der Neuigkeiten benötigen Sie eine Internetverbindung.',
  Aktuelles: 'Aktuelles',
  Praxisfragen: 'Praxisfragen',
  weiterlesen: 'weiterlesen...',
  newsnichtgeladen: 'Die Neuigkeiten konnten nicht geladen werden. Bitte prüfen Sie Ihre Internetverbindung.',

  // Settings page
  Allgemein: 'Allgemein',
  nameforediting: 'Name der auf den von Ihnen bearbeiteten Dokumenten erscheinen soll:',
  VornameNachname: 'Vorname Nachname',
  settingsemail: 'Standard E-mail, die beim Absenden vorgeschlagen wird:',
  EmailAdresse: 'Email-Adresse',
  Datenwurdengespeichert: 'Ihre Daten wurden gespeichert.',
  personallogo: 'Ihr persönliches Logo:',
  logoinfotext:
    'Das Logo muss mindestens 120 Pixel hoch oder breit sein.\n\nIhr Logo erscheint nur in den PDF Dateien Ihrer eigenen Checklisten. Die PDF Dateien der mitgelieferten Checklisten tragen weiterhin das Logo der Talvik GmbH.',
  removelogo: 'Logo Entfernen?',
  removelogotext: 'Sind Sie sicher, dass Sie das Logo entfernen möchten?',
  Anzahlderchecklisten: 'Anzahl der Checklisten in der Chronik:',
  Anzahlderchecklistennew: 'Anzahl der Checklisten in der Chronik',
  Anzahlderchecklistentext:
    'Dieser Wert legt fest, wie viele Checklisten in der Chronik angezeigt werden. Ein vom vorgeschlagenen Wert abweichender Wert kann die Leistung der App beeinträchtigen.',
  Anzahlderabschnitte: 'Anzahl der verfügbaren Abschnitte im Checklisten Editor:',
  Anzahlderabschnittenew: 'Anzahl der verfügbaren Abschnitte',
  Anzahlderabschnittetext:
    'Dieser Wert legt fest, wie viele Abschnitte Sie im Checklisten Editor pro Checkliste anlegen können. Ein vom Standardwert abweichender Wert kann die Leistung der App beeinträchtigen.',
  bausteineproabschnitte: 'Bausteine pro Abschnitt im Checklisten Editor:',
  bausteineproabschnittenew: 'Bausteine pro Abschnitt im Checklisten Editor',
  bausteineproabschnittetext:
    'Dieser Wert legt fest, wie viele Bausteine ein Abschnitt enthalten kann. Hohe Werte können das Laden des Checklisten Editors verlangsamen.',

  // About page (HTML fragments)
  AboutTalvikapp: 'Über die Mirvane App',
  AboutTalvikapptext:
    '<p>Die Mirvane App unterstützt alle, die für die Sicherheit elektrischer Anlagen verantwortlich sind, ihre Arbeit vor Ort vollständig und nachvollziehbar zu dokumentieren.</p>' +
    '<p>Wählen Sie eine mitgelieferte oder eigene Checkliste, füllen Sie sie Abschnitt für Abschnitt aus – mit Messwerten, Fotos und Unterschrift – und erhalten Sie einen PDF Bericht, den Sie speichern, per E-Mail senden oder teilen können. Eigene Checklisten erstellen Sie im Checklisten Editor und tauschen sie mit anderen Nutzern aus.</p>' +
    '<p><b>Sicher prüfen. Sauber dokumentieren.</b></p>' +
    '<p>Version 0.1.0</p>',
  Abouttalvik: 'Über die Talvik GmbH',
  abouttext1:
    '<p>Die <b>Talvik GmbH</b> unterstützt Unternehmen und Elektrofachkräfte in allen Fragen der elektrischen Sicherheit: mit Schulungen, Prüfdokumentation und praxisnahen Arbeitshilfen für den betrieblichen Alltag.</p>',
  abouttext2:
    '<p>Wer an elektrischen Anlagen arbeitet, trägt Verantwortung für Menschen und Sachwerte. Eine lückenlose schriftliche Dokumentation von Prüfungen, Freigaben und Gefährdungsbeurteilungen belegt, dass diese Verantwortung wahrgenommen wurde, und schafft Rechtssicherheit im Schadensfall.</p>',
  abouttext3:
    '<p>Mit unserem Online-Service halten wir Sie über Änderungen in Normen und Vorschriften auf dem Laufenden und beantworten Praxisfragen rund um die Elektrosicherheit.</p>' +
    '<p><a href="https://www.talvik.de">www.talvik.de</a></p>' +
    '<p>Kontakt: <a href="mailto:info@talvik.de">info@talvik.de</a></p>',
  Lizenzen: 'Lizenzen',
  MIT: 'MIT Lizenzen',
  Unlizenz: 'Unlizenz',

  // Labels of the component type table
  janeinAuswahlshow: 'Ja/Nein - Auswahl',
  Abfrage: 'Abfrage',
  TextEingabe: 'Text-Eingabe',
  Freitext: 'Freitext',
  Messdaten: 'Messdaten',
  Foto: 'Foto',
  DatumUhrzeitEingabe: 'Datum & Uhrzeit-Eingabe',
  Unterschrift: 'Unterschrift',

  // Fill tab
  Checklisten: 'Checklisten ausfüllen',
  Eigene: 'Eigene Checklisten',
  Eigeneinfotext:
    'Eigene Checklisten erstellen Sie selbst oder erhalten sie von anderen Nutzern. Sie bearbeiten sie im Checklisten Editor und können sie mit anderen Nutzern teilen.',
  Gespeicherte: 'Gespeicherte Checklisten',
  Gespeicherteinfo: 'Gespeicherte Checklisten sind die Checklisten, die Sie beim Ausfüllen zwischenspeichern.',
  checklistemptyviewmodel: 'Diese Checkliste ist leer. Bitte fügen Sie neue Abschnitte hinzu.',
  editsavedchecklist: 'Name der gespeicherten Checkliste ändern',
  deletesavedchecklist: 'Gespeicherte Checkliste löschen?',
  savedchecklistdeletemessage: 'Sind Sie sicher, dass Sie die gespeicherte Checkliste "',
  savedchecklistdeleted: 'Die Checkliste wurde erfolgreich gelöscht.',
  Datennichtgeöffnet:
    'Ihre Daten sind erhalten, die App konnte sie aber nicht lesen. Bitte starten Sie die App einmal neu.',

  // Fill-section page
  IhrText: 'Ihr Text',
  Bemerkunghinzufügenfill: 'Bemerkung hinzufügen.',
  unitfill: 'z.B. 0,1',
  Bildesfehlerfillsection: 'Beim Holen des Bildes ist ein Fehler aufgetreten.',
  Weiter: 'Weiter',

  // Picking images
  imagecondition: 'Die Breite oder die Höhe des Bildes muss mindestens 120px sein.',
  imagefetchinerror: 'Beim  Generieren des Bildes ist ein Fehler aufgetreten.',
  Bildauswählen: 'Bild auswählen',

  // Capture dialogs
  Verwenden: 'Verwenden',
  Heute: 'Heute',
  Fotoaufnehmen: 'Foto aufnehmen',

  // Finish-filling and finish-creating pages
  Checklistefertiggestellt: 'Checkliste fertiggestellt!',
  creator: 'Ersteller: ',
  EmpfängerEmail: 'Empfänger-Email: ',
  Recipientemailaddress: 'Empfänger Email Adresse für diese Checkliste',
  ErneutAusfüllen: ' Erneut Ausfüllen',
  ChecklisteImEditorBearbeiten: 'Checkliste Im Editor Bearbeiten',
  ChecklisteneigeneEmailAdressen: 'Checklisteneigene Email Adressen',
  ChecklisteneigeneEmailAdressentext:
    'Als Empfänger wird normalerweise die Standard E-Mail aus den Einstellungen vorgeschlagen. Sie können aber auch für jede Checkliste eigene Email Adressen hinterlegen und hier bearbeiten.\n\nIst das Feld leer, wird die Standard E-Mail verwendet.',
  Standardadresse: 'Standard E-Mail verwenden',
  checklistefortfahren:
    'Wenn Sie mit "Ja" antworten, gehen alle nicht gespeicherten Eingaben verloren. Möchten Sie fortfahren?',
  openpdfkeybytramu: 'Öffne PDF...',
  sharechecklisttoint: 'Teile Checkliste...',
  standardemail: 'Es wurden keine Standard E-Mail-App oder keinen E-Mail Account gefunden.',
  // What a browser does instead: no attachment, its own download folder
  browserkeinanhang:
    'Im Browser kann keine Datei an eine E-Mail angehängt werden. Bitte nutzen Sie stattdessen Teilen.',
  browserdownloadordner: 'Download-Ordner des Browsers',
  heruntergeladen: 'In den Download-Ordner des Browsers heruntergeladen: ',
  finishcreatingpopup:
    'Beim Speichern ist ein Fehler aufgetreten. Der Speicherort wurde nicht gefunden. Bitte ändern Sie die Zugriffrechte um die App optimal nutzen zu können.',
  finishcreatingerrortoopenfile: 'Es ist ein Fehler beim Öffnen der Datei aufgetreten.',
  finishfillingpopup: 'Es ist ein Fehler bei der Vorbereitung des Email-Anhangs aufgetreten.',
  Teilenaufgetreten: 'Ein Fehler ist beim Teilen aufgetreten.',
  errorsharingchecklist: 'Es ist ein Fehler beim Teilen der Checkliste aufgetreten.',

  // E-mail and share texts of a PDF
  sharemirvanechecklist: 'Mirvane Checkliste: ',
  sharebody1finishcr: 'Sehr geehrter Nutzer,\n\nangehängt finden Sie die von ',
  erstellteChecklistetoshare: ' erstellte Checkliste ',
  sharesub3finish:
    '\n\nDiese E-Mail wurde mit der Mirvane App erstellt. Mehr über die Talvik GmbH erfahren Sie unter www.talvik.de.',

  // Labels of the Android PDF writer
  date: 'Datum:',
  Uhrzeit: 'Uhrzeit:',
  Bemerkunggenpdf: 'Bemerkung:',
  Erstelltgeändert: 'Erstellt',
  Seite: 'Seite:',
  pdfchecklistusedBYTALVIK: 'Diese Checkliste wurde mit der Mirvane APP erstellt.',

  // Recipients dialog
  Emailsfür: 'Emails für ',
  EmpfängerEmailAdresse: 'Empfänger Email Adresse',
  EmailVerwenden: 'Email Verwenden',
  EmailFehler: 'Email Fehler',
  followingunvalidemail: 'Folgende Email-Adressen sind nicht gültig:\n\n',
  correctemail: '\n\nBitte korrigieren Sie diese, damit das Speichern erfolgt.',
  // the settings page stores the name also when the address is refused
  namegespeichertemailnicht:
    '\n\nIhr Name wurde gespeichert, diese Adresse nicht. Bitte korrigieren Sie sie und speichern Sie erneut.',

  // Recent-PDFs tab
  chronikpdf: 'Zuletzt erstellte PDF Dateien',
  Speicherotpdf: 'Speicherort generierter PDF Dateien.',
  pdfinfo:
    'In der Chronik sehen Sie die PDF Dateien der zuletzt von Ihnen bearbeiteten Checklisten.\n\nAlle generierten PDF Dateien finden Sie unter: ',
  deletepdf: 'PDF Datei löschen?',
  pdfdateideletemsg: 'Sind Sie sicher, dass Sie die PDF Datei "',
  deletedpdf: 'Die PDF Datei wurde erfolgreich gelöscht.',
  datakonntenicht: 'Datei konnte nicht gelöscht werden.',
  perEmailsenden: 'Per E-Mail senden',

  // Checklists tab
  editchecklist: 'Checklisten Editor',
  checklistlocation: 'Speicherort für erstellte Checklisten.',
  checklistlocationinfo:
    'Ihre eigenen Checklisten erscheinen hier im Checklisten Editor. Sobald Sie Checklisten exportieren, senden oder teilen, werden sie als Dateien gespeichert und beim Importieren aufgelistet.\n\nSie finden sie unter folgendem Ordner: ',
  Neuedit: 'Neu',
  Importierenclxml: 'Importieren',
  Teilenedit: 'Teilen',
  newchecklistname: 'Name der neuen Checkliste',
  defaulttext: 'Neue Checkliste',
  warningtext: 'Der Name der Checkliste darf höchstens 90 Zeichen lang sein.',
  changechecklist: 'Checklisten Name ändern',
  longtitle: 'Der Titel darf höchstens 90 Zeichen lang sein.',
  errormessage: 'Es existiert bereits eine Checkliste mit demselben Namen. Bitte geben Sie einen anderen Namen ein.',
  warningmessage1: 'Checklisten Name kann nicht leer sein.',
  duplicatechecklist: 'Duplizieren einer Checkliste',
  newkeycheck22: 'Möchten Sie die Checkliste "',
  newkey2bytramu: '" duplizieren?',
  okbuttondup: 'Ja, duplizieren',
  ChecklisteLöschen: 'Checkliste Löschen?',
  checklistedeletemessage: 'Sind Sie sicher, dass Sie die Checkliste "',
  deletechecklistmessage: 'Die Checkliste wurde erfolgreich gelöscht.',
  duplicatefailed: 'Die Checkliste konnte nicht dupliziert werden.',
  clnotsaved: 'Die Änderung konnte nicht gespeichert werden.',
  clnotloaded: 'Die Checkliste konnte nicht geladen werden.',
  export: 'Export beendet',
  sharesubjectjs: 'Exportierte Mirvane App Checklisten',
  erstellteChecklistenforshare: ' erstellte Checklisten. ',
  sharetextjscheck:
    'Um eine angehängte Datei zu öffnen, tippen Sie auf Ihrem Gerät auf den Anhang und wählen Sie die Mirvane App aus, um die Checkliste zu importieren.\n\nDiese E-Mail wurde mit der Mirvane App erstellt. Mehr über die Talvik GmbH erfahren Sie unter www.talvik.de.',

  // Edit-checklist page
  Zurück: 'Zurück',
  Fertig: 'Fertig',
  Abschnitthinzufügen: 'Abschnitt hinzufügen',
  Abschnittname: 'Abschnittname',
  neuerAbschnitthier: 'neuer Abschnitt hier ...',
  AbschnittErstellen: 'Abschnitt Erstellen',
  numberofchecklist:
    'Die Anzahl der Abschnitte pro Checkliste ist begrenzt. Sie haben die maximale Anzahl der Abschnitte erreicht. Sie können die Anzahl der Abschnitte unter „Einstellungen“ erhöhen.',
  NamedesAbschnitts: 'Name des Abschnitts bearbeiten',
  Abschnittbearbeiten: 'Abschnitt bearbeiten',
  Bausteineanzeigen: 'Bausteine anzeigen',
  DerTitel: 'Der Titel darf höchstens 205 Zeichen lang sein.',
  DuplizierenAbschnitts: 'Duplizieren eines Abschnitts',
  newkey1bytramu: 'Möchten Sie den Abschnitt "',
  AbschnittLöschen: 'Abschnitt Löschen?',
  abschnittmessagefordelete: 'Sind Sie sicher, dass Sie den Abschnitt "',
  AbschnittLöschentext: 'Der Abschnitt wurde erfolgreich gelöscht.',

  // Edit-section page
  Bausteinhinzufügen: 'Baustein hinzufügen',
  BausteinErstellen: 'Baustein Erstellen',
  Bausteinbearbeiten: 'Baustein bearbeiten',
  newkLöschen: 'Löschen',
  nachoben: 'Nach oben',
  nachunten: 'Nach unten',
  Zeilehinzufügen: 'Zeile hinzufügen',
  Bausteinelöschen: 'Bausteine löschen?',
  deleteblockconfirm: 'Sind Sie sicher, dass Sie die ausgewählten Bausteine löschen möchten?',
  DerBausteingelöscht: 'Der Baustein wurde erfolgreich gelöscht.',
  numberofblock:
    'Die Anzahl der Bausteine ist begrenzt. Legen sie bitte einen neuen Abschnitt an, um mehr Bausteine erstellen zu können. Sie können die Anzahl der Bausteine unter „Einstellungen“ erhöhen.',
  DuplizierenBausteins: 'Duplizieren eines Bausteins',
  newkey3baustein: 'Möchten Sie den Baustein "',

  // Finish-creating page
  Ende: 'Ende',
  openkey1: 'Mit der Checkliste arbeiten',
  openkey2: 'Leere Checkliste als pdf erstellen',
  openkey3: 'Leere Checkliste als pdf senden',
  fninishcreatingchecklist: 'Möchten Sie die Erstellung der Checkliste verlassen?',
  finishcreatingcheckmesg:
    'Wenn Sie mit "Ja" antworten, verlassen Sie diese Seite. Ihre Eingaben bleiben erhalten. Möchten Sie diese Ansicht verlassen?',
  finishcreatingnochecklist:
    'Diese Checkliste hat noch keinen Abschnitt. Bitte fügen Sie diesen im „Checklisten Editor“ hinzu.',

  // Component editors: shared
  Aus: 'Aus',
  Ein: 'Ein',
  ZusätzlicheBemerkungen: 'Zusätzliche Bemerkungen:',
  zusätzlicheBemerkung:
    'Wenn die zusätzliche Bemerkung aktiviert wird, kann der Nutzer beim Arbeiten mit der Checkliste an diesem Baustein zusätzliche Bemerkungen als Freitext hinzufügen.',
  IhreBemerkung: 'Ihre Bemerkung',
  Fragetext: 'Der Fragetext darf nicht leer sein. Bitte geben Sie einen Text ein.',

  // Text editor
  texteingabe: 'Was ist die Text-Eingabe?',
  texteingabehint: 'Beschreiben Sie den Text, den der Nutzer eingeben soll.',
  Mehrzeilig: 'Mehrzeilig',
  Einzeilig: 'Einzeilig',
  BausteinTextEingabe: 'Baustein „Text-Eingabe“',
  texteingabetext:
    'Mit diesem Baustein kann der Nutzer beim Ausfüllen einen freien Text eingeben. Er eignet sich zum Beispiel für Bemerkungen und Erläuterungen.',
  MehrzeiligEinzeilig: 'Mehrzeilig – Einzeilig',
  MultilineSinglelinetext:
    'Einzeiliger Text ist für kurze Eingaben wie einzelne Wörter oder Zahlen gedacht, zum Beispiel „Raum 12“, „230 V“ oder „Verteiler 3“. Ein einzeiliges Feld wird im PDF in einer einzigen Zeile gedruckt. Es ist auf 40 Zeichen begrenzt. Alle anderen Eingaben sollten mehrzeilig sein.',

  // Free-text editor
  freetext: 'Baustein „Freitext“',
  freetextfield: 'Geben Sie hier Ihren Freitext ein.',
  bausteinfreetext: 'Baustein „Freitext“',
  bausteinfreetextinfo:
    'Ein Freitext erläutert zum Beispiel den Inhalt einer Checkliste. Ebenso können Sie damit Unterabschnitte kennzeichnen. Beim Ausfüllen der Checkliste kann der Freitext nicht verändert werden.',

  // Yes/no and multiple-choice editors
  JaNeinAuswahl: 'Baustein „Ja/Nein - Auswahl“',
  JaNeinAuswahltext: 'Geben Sie eine Entweder/Oder Frage ein.',
  Multiplechoicefrage: 'Baustein „Multiple Choice“',
  Multiplechoicefragetext: 'Geben Sie eine Multiple Choice Frage ein.',
  JaNeinAbfrage: 'Ja / Nein Abfrage',
  BausteinJANeinAuswahl: 'Baustein „Ja/Nein - Auswahl“',
  janeinauswahltext:
    'Beim Ausfüllen wählt der Nutzer genau eine der Optionen aus. Die Anzahl der Optionen ist variabel. Optionen können beliebig gelöscht, hinzugefügt und bearbeitet werden.',
  BausteinMultipleChoice: 'Baustein „Multiple Choice“',
  Bausteinmultiplechoiceinfo:
    'Dieser Baustein bietet mehrere Antworten zur Auswahl an. Sie können beliebig viele Optionen hinzufügen, löschen oder umbenennen.',
  minimumoption: 'Dieser Baustein muss mindestens zwei Optionen besitzen.',
  optionsempty: 'Die Optionen dürfen nicht leer sein. Bitte geben Sie einen Text ein.',
  trennzeichenverboten:
    'Dieser Text enthält eine Zeichenfolge, mit der die App die Teile eines Bausteins trennt (wie „##|#<“ oder „~~|~<“). Bitte entfernen Sie sie aus: ',

  // Measuring-data editor
  MessdataType: 'Was ist der Messdaten-Typ?',
  Messdatatextinput: 'Beschreiben Sie die gewünschten Messdaten.',
  Messeinheit: 'Messeinheit:',
  unitcm: 'z.B. V',
  Messung: 'Messung',
  BausteinMessdaten: 'Baustein „Messdaten“',
  BausteinText:
    'Dieser Baustein fragt Messdaten ab. Der Ersteller legt die Anzahl der Messungen und die einzugebende Messgröße fest. Messungen können beliebig gelöscht, hinzugefügt und bearbeitet werden.',
  Messeinheittext: 'Die Messeinheit darf nicht leer sein.',
  measuremntfield: 'Es muss mindestens ein Feld für Messergebnisse vorhanden sein.',
  measurmentresults: 'Die Beschreibung der Messergebnisse darf nicht leer sein. Bitte geben Sie einen Text ein.',

  // Photo editor
  phototype: 'Baustein „Foto“',
  phototypetext: 'Beschreiben Sie das Foto, welches der Nutzer hinzufügen soll.',
  bausteinphoto: 'Baustein „Foto“',
  bausteinphototextinfo:
    'Mit diesem Baustein fügt der Nutzer beim Ausfüllen ein Bild hinzu. Das Bild wird mit der Kamera aufgenommen oder aus der Fotogalerie des Geräts ausgewählt.',

  // Date and time editor
  timetypeinput: 'Baustein "Datum & Uhrzeit"?',
  timetimeinputtext: 'Beschreiben Sie die gewünschte Eingabe.',
  basuteinDatumandtime: 'Baustein „Datum & Uhrzeit“',
  bausteindatunandtimeinfotext:
    'Setzen Sie diesen Baustein ein, um dem Anwender die Möglichkeit zu geben Datum und Uhrzeit einzufügen.',

  // Signature editor
  signaturetypemodal: 'Baustein "Unterschrift"?',
  putsignatureinput: 'Geben Sie an, wer unterschreiben soll.',
  bausteinsignature: 'Baustein „Unterschrift“',
  bausteinsignatureinfo:
    'Setzen Sie diesen Baustein ein, um dem Anwender die Möglichkeit zu geben am Ende der Checkliste zu unterschreiben.',

  // Import dialog
  importselection: '[Import] Aus dem Ordner Mirvane auswählen:',
  DateiSuchen: 'Datei Suchen',
  multipleexport: 'Mehfachauswahl möglich.',
  infotextimport:
    'Importierte Checklisten können Sie anschließend im Checklisten Editor bearbeiten. Sie können eine Checklisten Datei auch direkt auswählen, zum Beispiel aus einem E-Mail-Anhang oder aus der Cloud.',
  selectchecklist: 'Sie haben keine Checkliste ausgewählt.',

  // Export dialogs
  exportselection: '[Export] Aus eigenen Checklisten auswählen:',
  exportfehler: 'Export Fehler',
  exportnichtgeschrieben: 'Die Checklisten Datei konnte nicht geschrieben werden. Bitte versuchen Sie es erneut.',
  ExportErfolgreich: 'Export Erfolgreich',
  exportmessage:
    'Ihre Checklisten wurden erfolgreich exportiert. Sie finden sie unter dem Download-Ordner des Gerätes:\n',
} as const satisfies Record<string, string>;

/**
 * Union of the literal key names, read off the object so that the list of keys is kept in one
 * place. `satisfies` checks that each value is a string without widening the object; annotated as
 * `Record<string, string>` instead, this type would become plain `string` and a mistyped key would
 * compile. The English table is a `Record<TextKey, string>`, so a key added here, say `Drucken`,
 * stops that table from type-checking until it has the entry too, and a key found only there is
 * rejected as well. Only keys are compared: a blank or quote lost at a join edge passes the
 * compiler.
 */
export type TextKey = keyof typeof de;
