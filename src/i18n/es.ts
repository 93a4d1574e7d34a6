import type { TextKey } from './de';

/** Spanish texts; same keys as the German table, same blanks and quotes at the join edges. */
export const es: Record<TextKey, string> = {
  // Side menu
  menü: 'Menú',
  Startseite: 'Inicio',
  Einstellungen: 'Ajustes',
  About: 'Acerca de la aplicación',
  Talvik: 'Acerca de Talvik GmbH',

  // Dialog and banner words
  Ja: 'Sí',
  Nein: 'No',
  save: 'Guardar',
  cancel: 'Cancelar',
  jasicherbutton: 'Sí, seguro',
  cancelbutton: 'No, cancelar',
  hint: '¡Aviso!',
  hinweis: 'Aviso',
  warning: '¡Advertencia!',
  error: 'Error',
  error1: '¡Error!',
  MaximaleTextlängeerreicht: 'Longitud máxima de texto alcanzada',
  maximumtextconfig: 'Se ha alcanzado la longitud máxima de texto (',
  maximumtextconfig2: ' caracteres). Limite su texto al número máximo de caracteres.',
  loschenmochten: '"?',
  nofilemanager: 'No se ha encontrado ninguna aplicación de gestión de archivos.',
  Aktionen: 'Acciones',
  Seitenichtgeladen:
    'No se ha podido cargar esta parte de la aplicación. Compruebe la conexión a Internet e inténtelo de nuevo.',

  // Importing a checklist
  ChecklisteImportieren: '¿Importar lista de verificación?',
  appjsimportchecklist: '¿Desea importar la lista de verificación "',
  importappjschecklist: '"?',
  import: 'Importación finalizada',
  ImportFehler: 'Error de importación',
  ImportFehlernotice1: 'Se ha producido un error al leer el archivo.',
  ImportFehlernotice2: 'Este no es un archivo de Mirvane válido.',
  ImportFehlernotice3:
    'El archivo es demasiado grande. Un archivo de lista de verificación puede tener como máximo 5 MB.',
  nichtimportiert: 'Listas de verificación no importadas: ',

  // Saving a filling, asking for a PDF
  savechecklistpop: 'Guardar lista de verificación',
  gespeichertforpdf: ' (guardada)',
  savedchecklisttittleshouldnotbeempty: '¡El título de la lista de verificación guardada no puede estar vacío!',
  Gespeichert: '¡Guardado!',
  DieausgefüllteCheckliste: 'La lista de verificación completada ',
  wurdeerfolgreichtext: ' se ha guardado o actualizado correctamente.',
  fillsectionsaved: ' se ha guardado correctamente.',
  speicherplatzvoll:
    'El almacenamiento del dispositivo está lleno. La lista de verificación no se ha guardado: libere espacio y vuelva a guardarla.',
  sendpdfrequesttitle: '¿Desea guardar o enviar la lista de verificación como PDF?',
  AlsPDFSpeichern: 'Guardar como PDF',
  AlsPDFTeilen: 'Compartir como PDF',
  leavechecklistquestion: '¿Desea dejar de rellenar la lista de verificación?',
  leavechecklistcondition: 'Si responde "Sí", se perderán todos los datos que no se hayan guardado. ¿Está seguro?',

  // Main page
  pressagin: 'Pulse otra vez para cerrar la aplicación.',
  appbeendet: 'Mirvane se ha cerrado.',
  appbereitsgeöffnet: 'Mirvane ya está abierta en otra pestaña. Cierre la otra pestaña y vuelva a cargar esta página.',
  Neuigkeiten: 'Novedades',
  newsrequest: 'Hay novedades para usted. ¿Desea ir a las novedades?',

  // News tab
  newsinfo: '¿Dónde puedo encontrar más novedades?',
  newsinfotext:
    'Esta pestaña muestra una selección de novedades de Talvik GmbH y de cambios en las normas técnicas. Para cargarlas se necesita una conexión a internet.',
  Aktuelles: 'Actualidad',
  Praxisfragen: 'Preguntas prácticas',
  weiterlesen: 'seguir leyendo...',
  newsnichtgeladen: 'No se han podido cargar las novedades. Compruebe su conexión a internet.',

  // Settings page
  Allgemein: 'General',
  nameforediting: 'Nombre que debe aparecer en los documentos que usted edite:',
  VornameNachname: 'Nombre Apellidos',
  settingsemail: 'Correo electrónico predeterminado que se propone al enviar:',
  EmailAdresse: 'Dirección de correo electrónico',
  Datenwurdengespeichert: 'Sus datos se han guardado.',
  personallogo: 'Su logotipo personal:',
  logoinfotext:
    'El logotipo debe tener al menos 120 píxeles de alto o de ancho.\n\nSu logotipo solo aparece en los archivos PDF de sus propias listas de verificación. Los archivos PDF de las listas de verificación incluidas conservan el logotipo de Talvik GmbH.',
  removelogo: '¿Eliminar logotipo?',
  removelogotext: '¿Está seguro de que desea eliminar el logotipo?',
  Anzahlderchecklisten: 'Número de listas de verificación en el historial:',
  Anzahlderchecklistennew: 'Número de listas de verificación en el historial',
  Anzahlderchecklistentext:
    'Este valor determina cuántas listas de verificación se muestran en el historial. Un valor distinto del propuesto puede afectar al rendimiento de la aplicación.',
  Anzahlderabschnitte: 'Número de secciones disponibles en el editor de listas de verificación:',
  Anzahlderabschnittenew: 'Número de secciones disponibles',
  Anzahlderabschnittetext:
    'Este valor determina cuántas secciones puede crear por lista de verificación en el editor. Un valor distinto del predeterminado puede afectar al rendimiento de la aplicación.',
  bausteineproabschnitte: 'Bloques por sección en el editor de listas de verificación:',
  bausteineproabschnittenew: 'Bloques por sección en el editor de listas de verificación',
  bausteineproabschnittetext:
    'Este valor determina cuántos bloques puede contener una sección. Los valores altos pueden ralentizar la carga del editor de listas de verificación.',

  // About page (HTML fragments)
  AboutTalvikapp: 'Acerca de la aplicación Mirvane',
  AboutTalvikapptext:
    '<p>La aplicación Mirvane ayuda a los responsables de la seguridad de las instalaciones eléctricas a documentar su trabajo in situ de forma completa y trazable.</p>' +
    '<p>Elija una lista de verificación incluida o propia, rellénela sección por sección – con valores medidos, fotos y firma – y obtenga un informe en PDF que puede guardar, enviar por correo electrónico o compartir. Sus propias listas de verificación las crea en el editor de listas de verificación y las intercambia con otros usuarios.</p>' +
    '<p><b>Comprobar con seguridad. Documentar con rigor.</b></p>' +
    '<p>Versión 0.1.0</p>',
  Abouttalvik: 'Acerca de Talvik GmbH',
  abouttext1:
    '<p><b>Talvik GmbH</b> apoya a empresas y electricistas cualificados en todas las cuestiones de seguridad eléctrica: con formación, documentación de ensayos y herramientas prácticas para el trabajo diario.</p>',
  abouttext2:
    '<p>Quien trabaja en instalaciones eléctricas es responsable de personas y bienes. Un registro escrito completo de inspecciones, autorizaciones y evaluaciones de riesgos demuestra que se ha asumido esa responsabilidad y aporta seguridad jurídica en caso de siniestro.</p>',
  abouttext3:
    '<p>Con nuestro servicio en línea le mantenemos al día sobre los cambios en normas y reglamentos y respondemos a preguntas prácticas sobre seguridad eléctrica.</p>' +
    '<p><a href="https://www.talvik.de">www.talvik.de</a></p>' +
    '<p>Contacto: <a href="mailto:info@talvik.de">info@talvik.de</a></p>',
  // These three stay German in this table.
  Lizenzen: 'Lizenzen',
  MIT: 'MIT Lizenzen',
  Unlizenz: 'Unlizenz',

  // Labels of the component type table
  janeinAuswahlshow: 'Sí/No - Selección',
  Abfrage: 'Pregunta',
  TextEingabe: 'Entrada de texto',
  Freitext: 'Texto libre',
  Messdaten: 'Datos de medición',
  Foto: 'Foto',
  DatumUhrzeitEingabe: 'Entrada de fecha y hora',
  Unterschrift: 'Firma',

  // Fill tab
  Checklisten: 'Rellenar listas de verificación',
  Eigene: 'Listas de verificación propias',
  Eigeneinfotext:
    'Las listas de verificación propias las crea usted mismo o proceden de otros usuarios. Se editan en el editor de listas de verificación y se pueden compartir con otros usuarios.',
  Gespeicherte: 'Listas de verificación guardadas',
  Gespeicherteinfo:
    'Las listas de verificación guardadas son las que usted guarda provisionalmente mientras las rellena.',
  checklistemptyviewmodel: 'Esta lista de verificación está vacía. Añada nuevas secciones.',
  editsavedchecklist: 'Cambiar el nombre de la lista de verificación guardada',
  deletesavedchecklist: '¿Eliminar la lista de verificación guardada?',
  savedchecklistdeletemessage: '¿Está seguro de que desea eliminar la lista de verificación guardada "',
  savedchecklistdeleted: 'La lista de verificación se ha eliminado correctamente.',
  Datennichtgeöffnet: 'Sus datos se conservan, pero la aplicación no pudo leerlos. Reinicie la aplicación una vez.',

  // Fill-section page
  IhrText: 'Su texto',
  Bemerkunghinzufügenfill: 'Añadir una observación.',
  unitfill: 'p. ej. 0,1',
  Bildesfehlerfillsection: 'Se ha producido un error al obtener la imagen.',
  Weiter: 'Siguiente',

  // Picking images
  imagecondition: 'El ancho o el alto de la imagen debe ser de al menos 120 px.',
  imagefetchinerror: 'Se ha producido un error al generar la imagen.',
  Bildauswählen: 'Elegir una imagen',

  // Capture dialogs
  Verwenden: 'Usar',
  Heute: 'Hoy',
  Fotoaufnehmen: 'Hacer una foto',

  // Finish-filling and finish-creating pages
  Checklistefertiggestellt: '¡Lista de verificación completada!',
  creator: 'Autor: ',
  EmpfängerEmail: 'Correo del destinatario: ',
  Recipientemailaddress: 'Dirección de correo del destinatario para esta lista de verificación',
  ErneutAusfüllen: 'Rellenar de nuevo',
  ChecklisteImEditorBearbeiten: 'Editar la lista de verificación en el editor',
  ChecklisteneigeneEmailAdressen: 'Direcciones de correo de la lista de verificación',
  ChecklisteneigeneEmailAdressentext:
    'Normalmente se propone como destinatario el correo electrónico predeterminado de los ajustes. También puede guardar direcciones propias para cada lista de verificación y editarlas aquí.\n\nSi el campo está vacío, se utiliza el correo electrónico predeterminado.',
  Standardadresse: 'Usar el correo electrónico predeterminado',
  checklistefortfahren: 'Si responde "Sí", se perderán todos los datos que no se hayan guardado. ¿Desea continuar?',
  openpdfkeybytramu: 'Abrir PDF...',
  sharechecklisttoint: 'Compartir lista de verificación...',
  standardemail: 'No se ha encontrado ninguna aplicación de correo predeterminada ni ninguna cuenta de correo.',
  // What a browser does instead: no attachment, its own download folder
  browserkeinanhang:
    'En el navegador no se puede adjuntar un archivo a un correo electrónico. Utilice Compartir en su lugar.',
  browserdownloadordner: 'Carpeta de descargas del navegador',
  heruntergeladen: 'Descargado en la carpeta de descargas del navegador: ',
  finishcreatingpopup:
    'Se ha producido un error al guardar. No se ha encontrado la ubicación de almacenamiento. Cambie los permisos de acceso para poder aprovechar al máximo la aplicación.',
  finishcreatingerrortoopenfile: 'Se ha producido un error al abrir el archivo.',
  finishfillingpopup: 'Se ha producido un error al preparar el archivo adjunto del correo.',
  Teilenaufgetreten: 'Se ha producido un error al compartir.',
  errorsharingchecklist: 'Se ha producido un error al compartir la lista de verificación.',

  // E-mail and share texts of a PDF
  sharemirvanechecklist: 'Lista de verificación Mirvane: ',
  sharebody1finishcr: 'Estimado usuario:\n\nAdjunto encontrará lo siguiente, creado por ',
  erstellteChecklistetoshare: ': ',
  sharesub3finish:
    '\n\nEste correo electrónico se ha creado con la aplicación Mirvane. Encontrará más información sobre Talvik GmbH en www.talvik.de.',

  // Labels of the Android PDF writer
  date: 'Fecha:',
  Uhrzeit: 'Hora:',
  Bemerkunggenpdf: 'Observación:',
  Erstelltgeändert: 'Creado por',
  Seite: 'Página:',
  pdfchecklistusedBYTALVIK: 'Esta lista de verificación se ha creado con la aplicación Mirvane.',

  // Recipients dialog
  Emailsfür: 'Correos para ',
  EmpfängerEmailAdresse: 'Dirección de correo del destinatario',
  EmailVerwenden: 'Usar correo',
  EmailFehler: 'Error de correo',
  followingunvalidemail: 'Las siguientes direcciones de correo no son válidas:\n\n',
  correctemail: '\n\nCorríjalas para que se puedan guardar.',
  namegespeichertemailnicht: '\n\nSu nombre se ha guardado, pero esta dirección no. Corríjala y vuelva a guardar.',

  // Recent-PDFs tab
  chronikpdf: 'Archivos PDF creados recientemente',
  Speicherotpdf: 'Ubicación de los archivos PDF generados.',
  pdfinfo:
    'En el historial verá los archivos PDF de las listas de verificación que ha editado más recientemente.\n\nEncontrará todos los archivos PDF generados en: ',
  deletepdf: '¿Eliminar archivo PDF?',
  pdfdateideletemsg: '¿Está seguro de que desea eliminar el archivo PDF "',
  deletedpdf: 'El archivo PDF se ha eliminado correctamente.',
  datakonntenicht: 'No se ha podido eliminar el archivo.',
  perEmailsenden: 'Enviar por correo electrónico',

  // Checklists tab
  editchecklist: 'Editor de listas de verificación',
  checklistlocation: 'Ubicación de las listas de verificación creadas.',
  checklistlocationinfo:
    'Sus listas de verificación propias aparecen aquí, en el editor de listas de verificación. Cuando exporta, envía o comparte listas de verificación, se guardan como archivos y se muestran al importar.\n\nLas encontrará en la siguiente carpeta: ',
  Neuedit: 'Nueva',
  Importierenclxml: 'Importar',
  Teilenedit: 'Compartir',
  newchecklistname: 'Nombre de la nueva lista de verificación',
  defaulttext: 'Nueva lista de verificación',
  warningtext: 'El nombre de la lista de verificación puede tener como máximo 90 caracteres.',
  changechecklist: 'Cambiar el nombre de la lista de verificación',
  longtitle: 'El título puede tener como máximo 90 caracteres.',
  errormessage: 'Ya existe una lista de verificación con el mismo nombre. Introduzca otro nombre.',
  warningmessage1: 'El nombre de la lista de verificación no puede estar vacío.',
  duplicatechecklist: 'Duplicar una lista de verificación',
  newkeycheck22: '¿Desea duplicar la lista de verificación "',
  newkey2bytramu: '"?',
  okbuttondup: 'Sí, duplicar',
  ChecklisteLöschen: '¿Eliminar lista de verificación?',
  checklistedeletemessage: '¿Está seguro de que desea eliminar la lista de verificación "',
  deletechecklistmessage: 'La lista de verificación se ha eliminado correctamente.',
  duplicatefailed: 'No se ha podido duplicar la lista de verificación.',
  clnotsaved: 'No se ha podido guardar el cambio.',
  clnotloaded: 'No se ha podido cargar la lista de verificación.',
  export: 'Exportación finalizada',
  sharesubjectjs: 'Listas de verificación exportadas de la aplicación Mirvane',
  erstellteChecklistenforshare: ': listas de verificación exportadas. ',
  sharetextjscheck:
    'Para abrir un archivo adjunto, tóquelo en su dispositivo y elija la aplicación Mirvane para importar la lista de verificación.\n\nEste correo electrónico se ha creado con la aplicación Mirvane. Encontrará más información sobre Talvik GmbH en www.talvik.de.',

  // Edit-checklist page
  Zurück: 'Atrás',
  Fertig: 'Listo',
  Abschnitthinzufügen: 'Añadir sección',
  Abschnittname: 'Nombre de la sección',
  neuerAbschnitthier: 'nueva sección aquí ...',
  AbschnittErstellen: 'Crear sección',
  numberofchecklist:
    'El número de secciones por lista de verificación es limitado. Ha alcanzado el número máximo de secciones. Puede aumentar el número de secciones en "Ajustes".',
  NamedesAbschnitts: 'Editar el nombre de la sección',
  Abschnittbearbeiten: 'Editar sección',
  Bausteineanzeigen: 'Mostrar bloques',
  DerTitel: 'El título puede tener como máximo 205 caracteres.',
  DuplizierenAbschnitts: 'Duplicar una sección',
  newkey1bytramu: '¿Desea duplicar la sección "',
  AbschnittLöschen: '¿Eliminar sección?',
  abschnittmessagefordelete: '¿Está seguro de que desea eliminar la sección "',
  AbschnittLöschentext: 'La sección se ha eliminado correctamente.',

  // Edit-section page
  Bausteinhinzufügen: 'Añadir bloque',
  BausteinErstellen: 'Crear bloque',
  Bausteinbearbeiten: 'Editar bloque',
  newkLöschen: 'Eliminar',
  nachoben: 'Subir',
  nachunten: 'Bajar',
  Zeilehinzufügen: 'Añadir fila',
  Bausteinelöschen: '¿Eliminar bloques?',
  deleteblockconfirm: '¿Está seguro de que desea eliminar los bloques seleccionados?',
  DerBausteingelöscht: 'El bloque se ha eliminado correctamente.',
  numberofblock:
    'El número de bloques es limitado. Cree una nueva sección para poder añadir más bloques. Puede aumentar el número de bloques en "Ajustes".',
  DuplizierenBausteins: 'Duplicar un bloque',
  newkey3baustein: '¿Desea duplicar el bloque "',

  // Finish-creating page
  Ende: 'Fin',
  openkey1: 'Trabajar con la lista de verificación',
  openkey2: 'Crear lista de verificación vacía como PDF',
  openkey3: 'Enviar lista de verificación vacía como PDF',
  fninishcreatingchecklist: '¿Desea dejar de crear la lista de verificación?',
  finishcreatingcheckmesg:
    'Si responde "Sí", saldrá de esta página. Sus datos se conservan. ¿Desea salir de esta vista?',
  finishcreatingnochecklist:
    'Esta lista de verificación aún no tiene ninguna sección. Añádala en el "Editor de listas de verificación".',

  // Component editors: shared
  Aus: 'No',
  Ein: 'Si',
  ZusätzlicheBemerkungen: 'Observaciones adicionales:',
  zusätzlicheBemerkung:
    'Si se activa la observación adicional, el usuario puede añadir observaciones adicionales como texto libre en este bloque al trabajar con la lista de verificación.',
  IhreBemerkung: 'Su observación',
  Fragetext: 'El texto de la pregunta no puede estar vacío. Introduzca un texto.',

  // Text editor
  texteingabe: '¿Cuál es la entrada de texto?',
  texteingabehint: 'Describa el texto que debe introducir el usuario.',
  Mehrzeilig: 'Varias líneas',
  Einzeilig: 'Una línea',
  BausteinTextEingabe: 'Bloque "Entrada de texto"',
  texteingabetext:
    'Con este bloque, la persona que rellena la lista de verificación puede escribir texto libre. Es adecuado para observaciones y explicaciones.',
  MehrzeiligEinzeilig: 'Varias líneas – una línea',
  MultilineSinglelinetext:
    'El texto de una línea está pensado para entradas breves, como palabras sueltas o números, por ejemplo "Sala 12", "230 V" o "Cuadro 3". Un campo de una línea se imprime en una sola línea en el PDF. Está limitado a 40 caracteres. Todas las demás entradas deberían ser de varias líneas.',

  // Free-text editor
  freetext: 'Bloque "Texto libre"',
  freetextfield: 'Introduzca aquí su texto libre.',
  bausteinfreetext: 'Bloque "Texto libre"',
  bausteinfreetextinfo:
    'Un texto libre explica, por ejemplo, el contenido de una lista de verificación. También puede usarlo para marcar subsecciones. El texto libre no se puede modificar mientras se rellena la lista de verificación.',

  // Yes/no and multiple-choice editors
  JaNeinAuswahl: 'Bloque "Sí/No - Selección"',
  JaNeinAuswahltext: 'Introduzca una pregunta con dos alternativas.',
  Multiplechoicefrage: 'Bloque "Multiple Choice"',
  Multiplechoicefragetext: 'Introduzca una pregunta de opción múltiple.',
  JaNeinAbfrage: 'Pregunta Sí / No',
  BausteinJANeinAuswahl: 'Bloque "Sí/No - Selección"',
  janeinauswahltext:
    'Al rellenar, el usuario elige exactamente una de las opciones. El número de opciones es variable. Las opciones se pueden eliminar, añadir y editar libremente.',
  BausteinMultipleChoice: 'Bloque "Multiple Choice"',
  Bausteinmultiplechoiceinfo:
    'Este bloque ofrece varias respuestas para elegir. Puede añadir, eliminar o renombrar tantas opciones como desee.',
  minimumoption: 'Este bloque debe tener al menos dos opciones.',
  optionsempty: 'Las opciones no pueden estar vacías. Introduzca un texto.',
  trennzeichenverboten:
    'Este texto contiene una secuencia de caracteres que la app usa para separar las partes de un componente (como «##|#<» o «~~|~<»). Elimínela de: ',

  // Measuring-data editor
  MessdataType: '¿Qué tipo de datos de medición?',
  Messdatatextinput: 'Describa los datos de medición deseados.',
  Messeinheit: 'Unidad de medida:',
  unitcm: 'p. ej. V',
  Messung: 'Medición',
  BausteinMessdaten: 'Bloque "Datos de medición"',
  BausteinText:
    'Este bloque solicita datos de medición. Su creador establece el número de mediciones y la magnitud que debe introducirse. Las mediciones se pueden eliminar, añadir y editar libremente.',
  Messeinheittext: 'La unidad de medida no puede estar vacía.',
  measuremntfield: 'Debe haber al menos un campo para resultados de medición.',
  measurmentresults: 'La descripción de los resultados de medición no puede estar vacía. Introduzca un texto.',

  // Photo editor
  phototype: 'Bloque "Foto"',
  phototypetext: 'Describa la foto que debe añadir el usuario.',
  bausteinphoto: 'Bloque "Foto"',
  bausteinphototextinfo:
    'Con este bloque, la persona que rellena la lista de verificación añade una imagen. Se toma con la cámara o se elige de la galería de fotos del dispositivo.',

  // Date and time editor
  timetypeinput: '¿Bloque "Fecha y hora"?',
  timetimeinputtext: 'Describa la entrada deseada.',
  basuteinDatumandtime: 'Bloque "Fecha y hora"',
  bausteindatunandtimeinfotext: 'Utilice este bloque para que el usuario pueda introducir la fecha y la hora.',

  // Signature editor
  signaturetypemodal: '¿Bloque "Firma"?',
  putsignatureinput: 'Indique quién debe firmar.',
  bausteinsignature: 'Bloque "Firma"',
  bausteinsignatureinfo: 'Utilice este bloque para que el usuario pueda firmar al final de la lista de verificación.',

  // Import dialog
  importselection: '[Importar] Seleccionar de la carpeta Mirvane:',
  DateiSuchen: 'Buscar archivo',
  multipleexport: 'Se permite la selección múltiple.',
  infotextimport:
    'Las listas de verificación importadas se pueden editar después en el editor de listas de verificación. También puede elegir directamente un archivo de lista de verificación, por ejemplo de un archivo adjunto de correo o de la nube.',
  selectchecklist: 'No ha seleccionado ninguna lista de verificación.',

  // Export dialogs
  exportselection: '[Exportar] Seleccionar de las listas de verificación propias:',
  exportfehler: 'Error de exportación',
  exportnichtgeschrieben: 'No se ha podido escribir el archivo de la lista de verificación. Inténtelo de nuevo.',
  ExportErfolgreich: 'Exportación correcta',
  exportmessage:
    'Sus listas de verificación se han exportado correctamente. Las encontrará en la carpeta de descargas del dispositivo:\n',
};
