// Checks the three language key files:
// same keys in the same order, the fixed English texts, and the Spanish and Italian rules.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const languages = ['en', 'it', 'es'] as const;
type Language = (typeof languages)[number];

function readRaw(language: Language): string {
  return readFileSync(resolve(projectRoot, 'public/language_files', `${language}.json`), 'utf8');
}

function readTexts(language: Language): Record<string, string> {
  return JSON.parse(readRaw(language)) as Record<string, string>;
}

// The app's own keys after the 162: the warning before a login as another account drops the previous
// account's unsent entries; a screen whose files could not be fetched; a deletion that must wait for a post's answer;
// the overlap with a request that has no request number yet; counts in words (a key and its "_one" form
// for exactly one); the names of the controls that show only an icon.
const appTexts = {
  en: {
    UnsentEntriesOfPreviousAccount:
      'The previous account has [Count] not yet sent ([Clockings], [Requests], [PlanDays]). A login as another account deletes them.',
    SendThemFirst: 'Send them first',
    LoginAndDeleteThem: 'Log in and delete them',
    UnsentEntriesAwaitingAnswer: '[Count] of them were sent, but the server has not answered yet: they are kept back so that they are not sent twice. Try again in a minute.',
    ScreenNotLoaded: 'This screen could not be opened: its files were not downloaded while the device was online. Connect to the Internet and try again.',
    DeleteNotYet: 'This entry is still being sent and cannot be deleted yet. Please try again in a minute.',
    RequestConflictedNoId: 'A [RequestType] request between [StartDateTime] and [EndDateTime] already exists',
    UnsentEntriesAwaitingAnswer_one: '[Count] of them was sent, but the server has not answered yet: it is kept back so that it is not sent twice. Try again in a minute.',
    EntryCount: '[Count] entries',
    EntryCount_one: '[Count] entry',
    ClockingCount: '[Count] clockings',
    ClockingCount_one: '[Count] clocking',
    RequestCount: '[Count] requests',
    RequestCount_one: '[Count] request',
    PlanDayCount: '[Count] plan days',
    PlanDayCount_one: '[Count] plan day',
    Filter: 'Filter',
    Sync: 'Synchronize',
    Close: 'Close',
    Minimize: 'Minimize',
    DeleteLastDigit: 'Delete the last digit',
    SelectAll: 'Select all',
    WeekMenu: 'Week menu',
    Department: 'Department',
  },
  es: {
    UnsentEntriesOfPreviousAccount:
      'La cuenta anterior tiene datos aún no enviados: [Count] ([Clockings], [Requests], [PlanDays]). Iniciar sesión con otra cuenta los borra.',
    SendThemFirst: 'Enviarlos primero',
    LoginAndDeleteThem: 'Iniciar sesión y borrarlos',
    UnsentEntriesAwaitingAnswer: '[Count] de ellos se enviaron, pero el servidor aún no ha respondido: se retienen para no enviarlos dos veces. Inténtelo de nuevo en un minuto.',
    ScreenNotLoaded: 'No se pudo abrir esta pantalla: sus archivos no se descargaron mientras el dispositivo estaba en línea. Conéctese a Internet e inténtelo de nuevo.',
    DeleteNotYet: 'Esta entrada todavía se está enviando y aún no se puede eliminar. Inténtelo de nuevo en un minuto.',
    RequestConflictedNoId: 'Ya existe una solicitud de tipo [RequestType] entre [StartDateTime] y [EndDateTime]',
    UnsentEntriesAwaitingAnswer_one: '[Count] de ellos se envió, pero el servidor aún no ha respondido: se retiene para no enviarlo dos veces. Inténtelo de nuevo en un minuto.',
    EntryCount: '[Count] datos',
    EntryCount_one: '[Count] dato',
    ClockingCount: '[Count] fichajes',
    ClockingCount_one: '[Count] fichaje',
    RequestCount: '[Count] solicitudes',
    RequestCount_one: '[Count] solicitud',
    PlanDayCount: '[Count] días planificados',
    PlanDayCount_one: '[Count] día planificado',
    Filter: 'Filtrar',
    Sync: 'Sincronizar',
    Close: 'Cerrar',
    Minimize: 'Minimizar',
    DeleteLastDigit: 'Borrar la última cifra',
    SelectAll: 'Seleccionar todo',
    WeekMenu: 'Menú de la semana',
    Department: 'Departamento',
  },
} as const;
const APP_KEYS = Object.keys(appTexts.en);

// The keys in file order.
const expectedKeys = [
  'Back', 'Clockings', 'Clocking', 'Absences', 'Absence', 'Requests', 'Request', 'Settings', 'Clear',
  'settingLongstr', 'UserAccount', 'ServerAddress', 'UserName', 'Password', 'Preferences', 'Language',
  'MaxHistory', 'Login', 'Other', 'About', 'Help', 'Requestafeature', 'Tellafriend', 'Jan', 'Feb', 'Mar',
  'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'NoRecord', 'Select Location',
  'Select Person', 'Date', 'Time', 'IN', 'OUT', 'Add', 'Type', 'GetAbsenceType', 'AbsenceType', 'From', 'To',
  'Fulldays', 'Begintime', 'Endtime', 'Additionalinfo', 'Notes', 'Submitrequest', 'ToSend',
  'SynchronizationSuccessful', 'Synchronizationsuccessful', 'success', 'warning', 'Authenticationfailed',
  'Invalid server address or password', 'FieldsAreRequired', 'InternetNotAvailable', 'DeviceCode',
  'CodeNotRecognized', 'CodeIncomplete', 'SynchronizeFailed', 'Loginrequiredtocontinue', 'Enter',
  'LocalPassword', 'LocalPasswordError', 'LocalPasswordPlaceHolder', 'FromDateCannotBeOlderThan',
  'RequestOvertimeNoMultiDay', 'RequestOvertimeNoFullDay', 'RequestDuplicated', 'RequestConflicted',
  'BeginTimeandEndTimearemandatory', 'Lessthanminuteintervalsarenotpermitted',
  'EndtimemustbegreaterthanBegintime', 'TodatemustbegreaterthanFromDate', 'AbsenceTypewasmissing',
  'FromDtwasmissing', 'Create Account', 'ActivateCompany', 'ActivateCompanyDesc', 'FirstName', 'LastName',
  'Company', 'CityCountry', 'Email', 'Telephone', 'EmployeeNum', 'Note', 'EnterNotes', 'TelephoneNotValid',
  'ActivateCompanyResponse', 'Thetransmissionofdatawasnotpossibile', 'OmittedDateTimeInThePast',
  'AlternativeUserAccountPassword', 'Detail', 'Registration', 'Direction', 'Location', 'Lat', 'Long',
  'TimeZone', 'Status', 'Person', 'StampRequested', 'StampInserted', 'StampApprove', 'StampReject',
  'StampApproved', 'StampRejected', 'Startdatetime', 'Enddatetime', 'Notesrequest', 'Duration',
  'Requestdate', 'Residualtodate', 'Residualendyear', 'Approval', 'Sent', 'ApprovalName', 'RequestID',
  'RequestApprove', 'RequestReject', 'RequestStatusApproved', 'RequestStatusRejected', 'RequestApproved',
  'RequestRejected', 'Apply', 'FilterFor', 'Activity', 'cancel', 'Schedule', 'Previous', 'Next', 'Times',
  'Confirm', 'CopyRecordEmpty', 'CopyNotAllowed', 'CopyNotAllowedOnSecondLine', 'Overtime', 'Copy', 'Paste',
  'Edit', 'Delete', 'Month', 'Select_causal', 'Select_Activity', 'Activities', 'ActivityTasks',
  'SelectActivityTasks', 'Activitytask', 'Causal', 'CausalList', 'ActivityTypewasmissing',
  'ActivityTaskTypewasmissing', 'DataSavedWillBeSentLater', 'SorryPleaseContactYourCompanyContact',
  // The app's own keys after the 162 of the Parts: the warning before a login as another account.
  ...APP_KEYS,
];

// English texts that the screens show as they stand.
const englishTexts: Record<string, string> = {
  FromDateCannotBeOlderThan: 'Requests with start date earlier than [DaysBack] days ago are not allowed  ',
  RequestConflicted:
    'A [RequestType] request between [StartDateTime] and [EndDateTime] already exists (request ID: [RequestID])',
  Notes: 'Note',
  Note: 'Notes',
  SynchronizationSuccessful: 'Successful authentication ',
  Synchronizationsuccessful: 'Successful synchronization',
  Lessthanminuteintervalsarenotpermitted: 'Intervals that last less than 30 minutes are not permitted',
  StampRejected: 'Clocking rejeced',
  Language: 'Languages',
  Help: 'Help on-line',
  Telephone: 'Phone',
  Previous: '< Previous',
  Next: 'Next >',
  'Create Account': 'Activate New Account',
  'Invalid server address or password': 'Invalid server address or password',
  warning: 'Warning',
  success: 'Success',
  cancel: 'Cancel',
  IN: 'IN',
  OUT: 'OUT',
  Jan: 'Jan', Feb: 'Feb', Mar: 'Mar', Apr: 'Apr', May: 'May', Jun: 'Jun',
  Jul: 'Jul', Aug: 'Aug', Sep: 'Sep', Oct: 'Oct', Nov: 'Nov', Dec: 'Dec',
  Clockings: 'Clockings',
  Clocking: 'Clocking',
  Requests: 'Requests',
  Request: 'Request',
  Schedule: 'Schedule',
  Settings: 'Settings',
  Clear: 'Clear',
  settingLongstr: 'This App allows your company to easily manage employees clockings and absences.',
  UserAccount: 'User Account',
  ServerAddress: 'Server Address',
  UserName: 'User Name',
  Password: 'Password',
  Preferences: 'Preferences',
  MaxHistory: 'Max History',
  Login: 'Login',
  Other: 'Other',
  About: 'About us',
  Requestafeature: 'Request a feature',
  DeviceCode: 'Device code',
  LocalPassword: 'Local password',
  LocalPasswordError: 'Wrong local password',
  LocalPasswordPlaceHolder: 'Optional, when launching the app',
  AlternativeUserAccountPassword: 'Otherwise insert the User Account Password',
  Enter: 'Enter',
  Authenticationfailed: 'Authentication failed',
  FieldsAreRequired: 'Fields are mandatory',
  InternetNotAvailable: 'Internet not available',
  SynchronizeFailed: 'Synchronization failed',
  Loginrequiredtocontinue: 'Login required to continue',
  DataSavedWillBeSentLater: 'Data saved correctly, they will be sent automatically as soon as possible.',
  SorryPleaseContactYourCompanyContact:
    'Sorry but your username does not have the permissions to use this APP; please contact your company contact',
  NoRecord: 'No records found',
  AbsenceType: 'Request type',
  CausalList: 'Causal List',
  Activities: 'Activities',
  ActivityTasks: 'Activity Tasks',
  Person: 'Person',
  ActivateCompany: 'Activate New Company',
  ActivateCompanyDesc: 'Please request only if your company is interested to activate the service.',
  FirstName: 'First Name',
  LastName: 'Last Name',
  Company: 'Company',
  CityCountry: 'City / Country',
  Email: 'E-mail',
  EmployeeNum: 'N. employees',
  EnterNotes: 'Enter Note',
  Submitrequest: 'Submit request',
  TelephoneNotValid: 'Telephone field should contain only numbers',
  Thetransmissionofdatawasnotpossibile: 'It was not possible to transmit the data. Please try again later',
  StampInserted: 'Registered',
  Direction: 'Direction',
  CodeIncomplete: 'Incomplete code',
  CodeNotRecognized: 'Code not recognized',
  Add: 'Add',
  'Select Person': 'Select Person',
  Select_causal: 'Select causal',
  Date: 'Date',
  Time: 'Time',
  OmittedDateTimeInThePast: 'The omitted clocking date/time must be in the past',
  Detail: 'Detail',
  Location: 'Location',
  Type: 'Type',
  Causal: 'Causal',
  StampApprove: 'Approve',
  StampReject: 'Reject',
  StampApproved: 'Clocking approved',
  Status: 'Status',
  Activity: 'Activity',
  Month: 'Month',
  FilterFor: 'Filter For',
  Apply: 'Apply',
  ToSend: 'To send',
  Sent: 'Sent',
  RequestDuplicated: 'This request already exists',
  GetAbsenceType: 'Select request type',
  From: 'From',
  To: 'To',
  Select_Activity: 'Select activity',
  SelectActivityTasks: 'Select activity tasks',
  Fulldays: 'Full day/days',
  Begintime: 'Begin time',
  Endtime: 'End time',
  Additionalinfo: 'Additional info',
  Residualtodate: 'Residual to date',
  Residualendyear: 'Residual at year-end',
  AbsenceTypewasmissing: 'The request Type is mandatory',
  ActivityTypewasmissing: 'Please enter the Activity',
  ActivityTaskTypewasmissing: 'Please enter the Phase/WBS',
  FromDtwasmissing: 'From Date is mandatory',
  BeginTimeandEndTimearemandatory: 'Begin Time and End Time are mandatory',
  EndtimemustbegreaterthanBegintime: 'End time must be greater than Begin time',
  TodatemustbegreaterthanFromDate: 'End date must be greater than From Date',
  Startdatetime: 'Start date/time',
  Enddatetime: 'End date/time',
  Notesrequest: 'Request notes',
  Duration: 'Duration',
  Activitytask: 'Activity task',
  Requestdate: 'Request date',
  Approval: 'Approval',
  ApprovalName: 'Approver',
  RequestID: 'Request ID',
  RequestApprove: 'Approve',
  RequestReject: 'Reject',
  RequestStatusApproved: 'Approved',
  RequestStatusRejected: 'Rejected',
  RequestApproved: 'Request approved',
  RequestRejected: 'Request rejected',
  CopyRecordEmpty: 'Copy record is empty',
  CopyNotAllowed: 'Copy is not allowed because there are other records present',
  CopyNotAllowedOnSecondLine: 'Copy is not allowed on second line because there are no record on first line',
  Times: 'Times',
  Edit: 'Edit',
  Copy: 'Copy',
  Delete: 'Delete',
};

const activateCompanyResponseStart =
  'We would like to thank you for the request. Shortly you will receive an email with username and password, ' +
  'that are required to use the app. If you have any problems you can ask for assistance in ' +
  '&quot;Help&quot; or on ';

// The Spanish file's texts where it differs from the English one.
const spanishTexts: Record<string, string> = {
  AbsenceTypewasmissing: 'Absence Type is mandatory',
  'Create Account': 'Create Account',
  CopyNotAllowedOnSecondLine: 'Copy is not allowed on second line because first line record is empty',
  Month: 'Mes',
  Select_causal: 'Seleccionar causal',
  Select_Activity: 'Seleccionar actividad',
  Activities: 'Actividades',
  DataSavedWillBeSentLater:
    'Dato registrado correctamente, el documento será enviado automáticamente tan pronto como sea posible ',
};

// The Italian texts that equal the English ones.
const italianSameAsEnglish = [
  'UserAccount', 'ServerAddress', 'UserName', 'Password', 'Login', 'Help', 'Feb', 'Mar', 'Apr', 'Nov',
  'Notes', 'Email', 'Schedule',
];

const italianTexts: Record<string, string> = {
  Clockings: 'Timbrature',
  IN: 'Ingresso',
  OUT: 'Uscita',
  Jan: 'Gen', Feb: 'Feb', Mar: 'Mar', Apr: 'Apr', May: 'Mag', Jun: 'Giu',
  Jul: 'Lug', Aug: 'Ago', Sep: 'Set', Oct: 'Ott', Nov: 'Nov', Dec: 'Dic',
};

function placeholders(text: string | undefined): string[] {
  return ((text ?? '').match(/\[[A-Za-z]+\]/g) ?? []).sort();
}

describe('language files', () => {
  const texts = {
    en: readTexts('en'),
    it: readTexts('it'),
    es: readTexts('es'),
  };

  it('lists the 162 distinct keys of the Parts and the app\'s own after them', () => {
    expect(expectedKeys).toHaveLength(162 + APP_KEYS.length);
    expect(new Set(expectedKeys).size).toBe(162 + APP_KEYS.length);
  });

  it.each(languages)('%s.json is one JSON object, pretty-printed with 2-space indent, without repeated keys', (language) => {
    const raw = readRaw(language);
    const parsed: unknown = JSON.parse(raw);
    expect(typeof parsed).toBe('object');
    expect(Array.isArray(parsed)).toBe(false);
    // Re-serialising gives the same text only when no key repeats and the layout is the 2-space one.
    expect(raw.replace(/\n$/, '')).toBe(JSON.stringify(parsed, null, 2));
  });

  it.each(languages)('%s.json holds the keys in file order', (language) => {
    expect(Object.keys(texts[language])).toEqual(expectedKeys);
  });

  it.each(languages)('%s.json has a non-empty text for every key', (language) => {
    for (const key of expectedKeys) {
      const text = texts[language][key];
      expect(typeof text, `${language} ${key}`).toBe('string');
      expect((text ?? '').trim().length, `${language} ${key}`).toBeGreaterThan(0);
    }
  });

  it('English holds the fixed texts, blanks at the end included', () => {
    for (const [key, text] of Object.entries(englishTexts)) {
      expect(texts.en[key], key).toBe(text);
    }
    expect(texts.en.Notes).toBe('Note');
    expect(texts.en.Note).toBe('Notes');
    expect(texts.en.SynchronizationSuccessful?.endsWith('n ')).toBe(true);
    expect(texts.en.FromDateCannotBeOlderThan?.endsWith('allowed  ')).toBe(true);
  });

  it('the ActivateCompanyResponse texts end with the maker web-site placeholder', () => {
    expect(texts.en.ActivateCompanyResponse).toBe(`${activateCompanyResponseStart}[MakerWebSite]`);
    for (const language of languages) {
      expect(texts[language].ActivateCompanyResponse?.endsWith('[MakerWebSite]')).toBe(true);
      expect(texts[language].ActivateCompanyResponse).toContain('&quot;');
    }
  });

  it('Spanish differs from English in exactly the eight Spanish keys and the app\'s own, with their texts', () => {
    const differing = expectedKeys.filter((key) => texts.es[key] !== texts.en[key]);
    expect(differing.sort()).toEqual([...Object.keys(spanishTexts), ...APP_KEYS].sort());
    for (const language of ['en', 'es'] as const) {
      for (const [key, text] of Object.entries(appTexts[language])) expect(texts[language][key], `${language} ${key}`).toBe(text);
    }
    for (const [key, text] of Object.entries(spanishTexts)) {
      expect(texts.es[key], key).toBe(text);
    }
  });

  it('Italian equals English in exactly the 13 shared keys', () => {
    const same = expectedKeys.filter((key) => texts.it[key] === texts.en[key]);
    expect(same.sort()).toEqual([...italianSameAsEnglish].sort());
  });

  it('Italian holds its fixed texts', () => {
    for (const [key, text] of Object.entries(italianTexts)) {
      expect(texts.it[key], key).toBe(text);
    }
  });

  it('each language keeps the same placeholders in the text of a key', () => {
    for (const key of expectedKeys) {
      const english = placeholders(texts.en[key]);
      expect(placeholders(texts.it[key]), `it ${key}`).toEqual(english);
      expect(placeholders(texts.es[key]), `es ${key}`).toEqual(english);
    }
    expect(placeholders(texts.en.FromDateCannotBeOlderThan)).toEqual(['[DaysBack]']);
    expect(placeholders(texts.en.RequestConflicted)).toEqual(
      ['[EndDateTime]', '[RequestID]', '[RequestType]', '[StartDateTime]'],
    );
    expect(placeholders(texts.en.ActivateCompanyResponse)).toEqual(['[MakerWebSite]']);
  });
});
