import type { TextKey } from './de';

/** English texts; same keys as the German table, same blanks and quotes at the join edges. */
export const en: Record<TextKey, string> = {
  // Side menu
  menü: 'Menu',
  Startseite: 'Home',
  Einstellungen: 'Settings',
  About: 'About the app',
  Talvik: 'About Talvik GmbH',

  // Dialog and banner words
  Ja: 'Yes',
  Nein: 'No',
  save: 'Save',
  cancel: 'Cancel',
  jasicherbutton: 'Yes, I am sure',
  cancelbutton: 'No, cancel',
  hint: 'Note!',
  hinweis: 'Note',
  warning: 'Warning!',
  error: 'Error',
  error1: 'Error!',
  MaximaleTextlängeerreicht: 'Maximum text length reached',
  maximumtextconfig: 'The maximum text length (',
  maximumtextconfig2: ' characters) has been reached. Please limit your text to the maximum number of characters.',
  loschenmochten: '"?',
  nofilemanager: 'No file manager app was found.',
  Aktionen: 'Actions',
  Seitenichtgeladen: 'This part of the app could not be loaded. Please check the internet connection and try again.',

  // Importing a checklist
  ChecklisteImportieren: 'Import checklist?',
  appjsimportchecklist: 'Do you want to import the checklist "',
  importappjschecklist: '"?',
  import: 'Import completed',
  ImportFehler: 'Import error',
  ImportFehlernotice1: 'An error occurred while reading the file.',
  ImportFehlernotice2: 'This is not a valid Mirvane file.',
  ImportFehlernotice3: 'The file is too large. A checklist file may hold at most 5 MB.',
  nichtimportiert: 'Checklists not imported: ',

  // Saving a filling, asking for a PDF
  savechecklistpop: 'Save checklist',
  gespeichertforpdf: ' (saved)',
  savedchecklisttittleshouldnotbeempty: 'The title of the saved checklist cannot be empty!',
  Gespeichert: 'Saved!',
  DieausgefüllteCheckliste: 'The completed checklist ',
  wurdeerfolgreichtext: ' was successfully saved or updated.',
  fillsectionsaved: ' was successfully saved.',
  speicherplatzvoll:
    'The device storage is full. The checklist was not saved: please free up some space and save again.',
  sendpdfrequesttitle: 'Would you like to save or send the checklist as a PDF?',
  AlsPDFSpeichern: 'Save as PDF',
  AlsPDFTeilen: 'Share as PDF',
  leavechecklistquestion: 'Do you want to stop filling in the checklist?',
  leavechecklistcondition: 'If you answer "Yes", all entries that have not been saved will be lost. Are you sure?',

  // Main page
  pressagin: 'Press again to close the app.',
  appbeendet: 'Mirvane has been closed.',
  appbereitsgeöffnet: 'Mirvane is already open in another tab. Close the other tab and reload this page.',
  Neuigkeiten: 'News',
  newsrequest: 'There is news for you. Would you like to go to the news?',

  // News tab
  newsinfo: 'Where can I find more news?',
  newsinfotext:
    'This tab shows a selection of news from Talvik GmbH and of changes to technical standards. An internet connection is needed to load them.',
  Aktuelles: 'Latest news',
  Praxisfragen: 'Practice questions',
  weiterlesen: 'read more...',
  newsnichtgeladen: 'The news could not be loaded. Please check your internet connection.',

  // Settings page
  Allgemein: 'General',
  nameforediting: 'Name to appear on the documents you edit:',
  VornameNachname: 'First name Last name',
  settingsemail: 'Default e-mail address suggested when sending:',
  EmailAdresse: 'E-mail address',
  Datenwurdengespeichert: 'Your data has been saved.',
  personallogo: 'Your personal logo:',
  logoinfotext:
    'The logo must be at least 120 pixels high or wide.\n\nYour logo appears only in the PDF files of your own checklists. The PDF files of the supplied checklists keep the Talvik GmbH logo.',
  removelogo: 'Remove logo?',
  removelogotext: 'Are you sure you want to remove the logo?',
  Anzahlderchecklisten: 'Number of checklists in the history:',
  Anzahlderchecklistennew: 'Number of checklists in the history',
  Anzahlderchecklistentext:
    "This value sets how many checklists the history lists. A value other than the suggested one can affect the app's performance.",
  Anzahlderabschnitte: 'Number of sections available in the checklist editor:',
  Anzahlderabschnittenew: 'Number of available sections',
  Anzahlderabschnittetext:
    "This value sets how many sections you can create per checklist in the checklist editor. A value other than the default can affect the app's performance.",
  bausteineproabschnitte: 'Components per section in the checklist editor:',
  bausteineproabschnittenew: 'Components per section in the checklist editor',
  bausteineproabschnittetext:
    'This value sets how many components a section can hold. Large values can slow down loading in the checklist editor.',

  // About page (HTML fragments)
  AboutTalvikapp: 'About the Mirvane app',
  AboutTalvikapptext:
    '<p>The Mirvane app helps everyone responsible for the safety of electrical installations to document their work on site completely and traceably.</p>' +
    '<p>Choose a supplied or an own checklist, fill it in section by section – with measured values, photos and a signature – and receive a PDF report that you can save, send by e-mail or share. You create your own checklists in the checklist editor and exchange them with other users.</p>' +
    '<p><b>Test safely. Document properly.</b></p>' +
    '<p>Version 0.1.0</p>',
  Abouttalvik: 'About Talvik GmbH',
  abouttext1:
    '<p><b>Talvik GmbH</b> supports companies and qualified electricians in all matters of electrical safety: with training, test documentation and practical working aids for everyday operations.</p>',
  abouttext2:
    '<p>Anyone who works on electrical installations is responsible for people and property. Complete written records of inspections, permits and risk assessments show that this responsibility has been met and provide legal certainty in the event of damage.</p>',
  abouttext3:
    '<p>Our online service keeps you up to date on changes to standards and regulations and answers practical questions about electrical safety.</p>' +
    '<p><a href="https://www.talvik.de">www.talvik.de</a></p>' +
    '<p>Contact: <a href="mailto:info@talvik.de">info@talvik.de</a></p>',
  Lizenzen: 'Licenses',
  MIT: 'MIT Licenses',
  Unlizenz: 'Unlicense',

  // Labels of the component type table
  janeinAuswahlshow: 'Yes/No - Choice',
  Abfrage: 'Question',
  TextEingabe: 'Text input',
  Freitext: 'Free text',
  Messdaten: 'Measured data',
  Foto: 'Photo',
  DatumUhrzeitEingabe: 'Date & time input',
  Unterschrift: 'Signature',

  // Fill tab
  Checklisten: 'Fill in checklists',
  Eigene: 'Own checklists',
  Eigeneinfotext:
    'Own checklists are created by you or by other users. You edit them in the checklist editor and can share them with other users.',
  Gespeicherte: 'Saved checklists',
  Gespeicherteinfo: 'Saved checklists are the checklists you save temporarily while filling them in.',
  checklistemptyviewmodel: 'This checklist is empty. Please add new sections.',
  editsavedchecklist: 'Rename saved checklist',
  deletesavedchecklist: 'Delete saved checklist?',
  savedchecklistdeletemessage: 'Are you sure you want to delete the saved checklist "',
  savedchecklistdeleted: 'The checklist was successfully deleted.',
  Datennichtgeöffnet: 'Your data is kept, but the app could not read it. Please restart the app once.',

  // Fill-section page
  IhrText: 'Your text',
  Bemerkunghinzufügenfill: 'Add a remark.',
  unitfill: 'e.g. 0.1',
  Bildesfehlerfillsection: 'An error occurred while fetching the image.',
  Weiter: 'Next',

  // Picking images
  imagecondition: 'The width or height of the image must be at least 120px.',
  imagefetchinerror: 'An error occurred while generating the image.',
  Bildauswählen: 'Choose a picture',

  // Capture dialogs
  Verwenden: 'Use',
  Heute: 'Today',
  Fotoaufnehmen: 'Take a photo',

  // Finish-filling and finish-creating pages
  Checklistefertiggestellt: 'Checklist completed!',
  creator: 'Creator: ',
  EmpfängerEmail: 'Recipient e-mail: ',
  Recipientemailaddress: 'Recipient e-mail address for this checklist',
  ErneutAusfüllen: ' Fill in again',
  ChecklisteImEditorBearbeiten: 'Edit checklist in the editor',
  ChecklisteneigeneEmailAdressen: 'Checklist e-mail addresses',
  ChecklisteneigeneEmailAdressentext:
    'The suggested recipient is normally the default e-mail address from the settings. You can also keep separate addresses for each checklist and edit them here.\n\nIf the field is empty, the default e-mail address is used.',
  Standardadresse: 'Use the default e-mail address',
  checklistefortfahren:
    'If you answer "Yes", all entries that have not been saved will be lost. Do you want to continue?',
  openpdfkeybytramu: 'Open PDF...',
  sharechecklisttoint: 'Share checklist...',
  standardemail: 'No default e-mail app or e-mail account was found.',
  // What a browser does instead: no attachment, its own download folder
  browserkeinanhang: 'In the browser, a file cannot be attached to an e-mail. Please use Share instead.',
  browserdownloadordner: 'Download folder of the browser',
  heruntergeladen: 'Downloaded to the download folder of the browser: ',
  finishcreatingpopup:
    'An error occurred while saving. The storage location was not found. Please change the access permissions to get the most out of the app.',
  finishcreatingerrortoopenfile: 'An error occurred while opening the file.',
  finishfillingpopup: 'An error occurred while preparing the e-mail attachment.',
  Teilenaufgetreten: 'An error occurred while sharing.',
  errorsharingchecklist: 'An error occurred while sharing the checklist.',

  // E-mail and share texts of a PDF
  sharemirvanechecklist: 'Mirvane checklist: ',
  sharebody1finishcr: 'Dear user,\n\nPlease find attached the following, created by ',
  erstellteChecklistetoshare: ': ',
  sharesub3finish:
    '\n\nThis e-mail was created with the Mirvane app. You can find out more about Talvik GmbH at www.talvik.de.',

  // Labels of the Android PDF writer
  date: 'Date:',
  Uhrzeit: 'Time:',
  Bemerkunggenpdf: 'Remark:',
  Erstelltgeändert: 'Created by',
  Seite: 'Page:',
  pdfchecklistusedBYTALVIK: 'This checklist was created with the Mirvane app.',

  // Recipients dialog
  Emailsfür: 'E-mails for ',
  EmpfängerEmailAdresse: 'Recipient e-mail address',
  EmailVerwenden: 'Use e-mail',
  EmailFehler: 'E-mail error',
  followingunvalidemail: 'The following e-mail addresses are not valid:\n\n',
  correctemail: '\n\nPlease correct them so that they can be saved.',
  namegespeichertemailnicht: '\n\nYour name has been saved, but not this address. Please correct it and save again.',

  // Recent-PDFs tab
  chronikpdf: 'Recently created PDF files',
  Speicherotpdf: 'Storage location of generated PDF files.',
  pdfinfo:
    'The history shows the PDF files of the checklists you edited most recently.\n\nYou can find all generated PDF files at: ',
  deletepdf: 'Delete PDF file?',
  pdfdateideletemsg: 'Are you sure you want to delete the PDF file "',
  deletedpdf: 'The PDF file was successfully deleted.',
  datakonntenicht: 'The file could not be deleted.',
  perEmailsenden: 'Send by e-mail',

  // Checklists tab
  editchecklist: 'Checklist editor',
  checklistlocation: 'Storage location of created checklists.',
  checklistlocationinfo:
    'Your own checklists appear here in the checklist editor. When you export, send or share checklists, they are saved as files and listed for import.\n\nYou can find them in the following folder: ',
  Neuedit: 'New',
  Importierenclxml: 'Import',
  Teilenedit: 'Share',
  newchecklistname: 'Name of the new checklist',
  defaulttext: 'New checklist',
  warningtext: 'The checklist name may be at most 90 characters long.',
  changechecklist: 'Rename checklist',
  longtitle: 'The title may be at most 90 characters long.',
  errormessage: 'A checklist with the same name already exists. Please enter a different name.',
  warningmessage1: 'The checklist name cannot be empty.',
  duplicatechecklist: 'Duplicate a checklist',
  newkeycheck22: 'Do you want to duplicate the checklist "',
  newkey2bytramu: '"?',
  okbuttondup: 'Yes, duplicate',
  ChecklisteLöschen: 'Delete checklist?',
  checklistedeletemessage: 'Are you sure you want to delete the checklist "',
  deletechecklistmessage: 'The checklist was successfully deleted.',
  duplicatefailed: 'The checklist could not be duplicated.',
  clnotsaved: 'The change could not be saved.',
  clnotloaded: 'The checklist could not be loaded.',
  export: 'Export completed',
  sharesubjectjs: 'Exported Mirvane app checklists',
  erstellteChecklistenforshare: ': exported checklists. ',
  sharetextjscheck:
    'To open an attached file, tap the attachment on your device and choose the Mirvane app to import the checklist.\n\nThis e-mail was created with the Mirvane app. You can find out more about Talvik GmbH at www.talvik.de.',

  // Edit-checklist page
  Zurück: 'Back',
  Fertig: 'Done',
  Abschnitthinzufügen: 'Add section',
  Abschnittname: 'Section name',
  neuerAbschnitthier: 'new section here ...',
  AbschnittErstellen: 'Create section',
  numberofchecklist:
    'The number of sections per checklist is limited. You have reached the maximum number of sections. You can increase the number of sections under "Settings".',
  NamedesAbschnitts: 'Edit section name',
  Abschnittbearbeiten: 'Edit section',
  Bausteineanzeigen: 'Show components',
  DerTitel: 'The title may be at most 205 characters long.',
  DuplizierenAbschnitts: 'Duplicate a section',
  newkey1bytramu: 'Do you want to duplicate the section "',
  AbschnittLöschen: 'Delete section?',
  abschnittmessagefordelete: 'Are you sure you want to delete the section "',
  AbschnittLöschentext: 'The section was successfully deleted.',

  // Edit-section page
  Bausteinhinzufügen: 'Add component',
  BausteinErstellen: 'Create component',
  Bausteinbearbeiten: 'Edit component',
  newkLöschen: 'Delete',
  nachoben: 'Move up',
  nachunten: 'Move down',
  Zeilehinzufügen: 'Add row',
  Bausteinelöschen: 'Delete components?',
  deleteblockconfirm: 'Are you sure you want to delete the selected components?',
  DerBausteingelöscht: 'The component was successfully deleted.',
  numberofblock:
    'The number of components is limited. Please create a new section to add more components. You can increase the number of components under "Settings".',
  DuplizierenBausteins: 'Duplicate a component',
  newkey3baustein: 'Do you want to duplicate the component "',

  // Finish-creating page
  Ende: 'End',
  openkey1: 'Work with the checklist',
  openkey2: 'Create blank checklist as PDF',
  openkey3: 'Send blank checklist as PDF',
  fninishcreatingchecklist: 'Do you want to stop creating the checklist?',
  finishcreatingcheckmesg:
    'If you answer "Yes", you leave this page. Your entries are kept. Do you want to leave this view?',
  finishcreatingnochecklist: 'This checklist has no section yet. Please add one in the "Checklist editor".',

  // Component editors: shared
  Aus: 'Off',
  Ein: 'On',
  ZusätzlicheBemerkungen: 'Additional remarks:',
  zusätzlicheBemerkung:
    'When the additional remark is turned on, the user can add additional remarks as free text to this component while working with the checklist.',
  IhreBemerkung: 'Your remark',
  Fragetext: 'The question text must not be empty. Please enter a text.',

  // Text editor
  texteingabe: 'What is the text input?',
  texteingabehint: 'Describe the text the user should enter.',
  Mehrzeilig: 'Multi-line',
  Einzeilig: 'Single-line',
  BausteinTextEingabe: 'Component "Text input"',
  texteingabetext:
    'With this component, the person filling in the checklist can type free text. It is suited to remarks and explanations.',
  MehrzeiligEinzeilig: 'Multi-line – single-line',
  MultilineSinglelinetext:
    'Single-line text is meant for short entries such as single words or numbers, for example "Room 12", "230 V" or "Distribution board 3". A single-line field is printed on one line in the PDF. It is limited to 40 characters. All other entries should be multi-line.',

  // Free-text editor
  freetext: 'Component "Free text"',
  freetextfield: 'Enter your free text here.',
  bausteinfreetext: 'Component "Free text"',
  bausteinfreetextinfo:
    'A free text explains, for example, the content of a checklist. You can also use it to mark sub-sections. The free text cannot be changed while the checklist is being filled in.',

  // Yes/no and multiple-choice editors
  JaNeinAuswahl: 'Component "Yes/No - Choice"',
  JaNeinAuswahltext: 'Enter an either/or question.',
  Multiplechoicefrage: 'Component "Multiple Choice"',
  Multiplechoicefragetext: 'Enter a multiple choice question.',
  JaNeinAbfrage: 'Yes / No question',
  BausteinJANeinAuswahl: 'Component "Yes/No - Choice"',
  janeinauswahltext:
    'When filling in, the user chooses exactly one of the options. The number of options can vary. Options can be deleted, added and edited as needed.',
  BausteinMultipleChoice: 'Component "Multiple Choice"',
  Bausteinmultiplechoiceinfo:
    'This component offers several answers to choose from. You can add, delete or rename any number of options.',
  minimumoption: 'This component must have at least two options.',
  optionsempty: 'The options must not be empty. Please enter a text.',
  trennzeichenverboten:
    'This text holds a character sequence that the app uses to separate the parts of a component (such as "##|#<" or "~~|~<"). Please remove it from: ',

  // Measuring-data editor
  MessdataType: 'What type of measured data?',
  Messdatatextinput: 'Describe the measured data required.',
  Messeinheit: 'Unit of measurement:',
  unitcm: 'e.g. V',
  Messung: 'Measurement',
  BausteinMessdaten: 'Component "Measured data"',
  BausteinText:
    'This component asks for measured data. Its creator sets the number of measurements and the quantity to be entered. Measurements can be deleted, added and edited as needed.',
  Messeinheittext: 'The unit of measurement must not be empty.',
  measuremntfield: 'There must be at least one field for measurement results.',
  measurmentresults: 'The description of the measurement results must not be empty. Please enter a text.',

  // Photo editor
  phototype: 'Component "Photo"',
  phototypetext: 'Describe the photo the user should add.',
  bausteinphoto: 'Component "Photo"',
  bausteinphototextinfo:
    "With this component, the person filling in the checklist adds a picture. It is taken with the camera or chosen from the device's photo gallery.",

  // Date and time editor
  timetypeinput: 'Component "Date & time"?',
  timetimeinputtext: 'Describe the required input.',
  basuteinDatumandtime: 'Component "Date & time"',
  bausteindatunandtimeinfotext: 'Use this component to let the user enter a date and time.',

  // Signature editor
  signaturetypemodal: 'Component "Signature"?',
  putsignatureinput: 'Specify who should sign.',
  bausteinsignature: 'Component "Signature"',
  bausteinsignatureinfo: 'Use this component to let the user sign at the end of the checklist.',

  // Import dialog
  importselection: '[Import] Select from the Mirvane folder:',
  DateiSuchen: 'Find file',
  multipleexport: 'Multiple selection possible.',
  infotextimport:
    'Imported checklists can then be edited in the checklist editor. You can also choose a checklist file directly, for example from an e-mail attachment or from the cloud.',
  selectchecklist: 'You have not selected a checklist.',

  // Export dialogs
  exportselection: '[Export] Select from your own checklists:',
  exportfehler: 'Export error',
  exportnichtgeschrieben: 'The checklist file could not be written. Please try again.',
  ExportErfolgreich: 'Export successful',
  exportmessage: "Your checklists were exported successfully. You can find them in the device's Download folder:\n",
};
