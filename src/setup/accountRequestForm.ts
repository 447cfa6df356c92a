// The new-company account request form: its fields, its checks and the request body.
import type { FormRecord } from '../foundation/transport/formBody';

export interface ActivationForm {
  firstname: string;
  lastname: string;
  company: string;
  cityCountry: string;
  email: string;
  telephone: string;
  EmployeeNum: string;
  /** Filled by the note pop-up; optional. */
  Note: string;
}

export const REQUIRED_FIELDS = ['firstname', 'lastname', 'company', 'cityCountry', 'email', 'telephone', 'EmployeeNum'] as const;

/** The choices of the number of employees, after an empty first entry. */
export const EMPLOYEE_CHOICES: ReadonlyArray<{ text: string; value: string }> = [
  { text: '1 - 10', value: '1-10' },
  { text: '11 - 50', value: '11-50' },
  { text: '51 - 100', value: '51-100' },
  { text: '101+', value: '101+' },
];

export function emptyActivation(): ActivationForm {
  return { firstname: '', lastname: '', company: '', cityCountry: '', email: '', telephone: '', EmployeeNum: '', Note: '' };
}

/** A number as a whole: an optional sign, digits with an optional decimal point, an optional exponent. */
export function isNumberText(text: string): boolean {
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text);
}

export type ActivationCheck =
  | { ok: true; form: ActivationForm }
  | { ok: false; key: 'FieldsAreRequired'; missing: string[] }
  | { ok: false; key: 'TelephoneNotValid' };

/** Checks the form; on success gives it with every text trimmed. */
export function checkActivation(input: ActivationForm): ActivationCheck {
  const form = Object.fromEntries(Object.entries(input).map(([k, v]) => [k, String(v ?? '').trim()])) as unknown as ActivationForm;
  const missing = REQUIRED_FIELDS.filter((name) => form[name] === '');
  if (missing.length > 0) return { ok: false, key: 'FieldsAreRequired', missing };
  if (!isNumberText(form.telephone)) return { ok: false, key: 'TelephoneNotValid' };
  return { ok: true, form };
}

/** The body of NewClientRequestPost, its fields in the server's order. */
export function requestBody(form: ActivationForm, appCode: string): FormRecord {
  return {
    NameLegal: form.company,
    City: form.cityCountry,
    ReferenceNameFirst: form.firstname,
    ReferenceNameLast: form.lastname,
    ReferencePhone: form.telephone,
    ReferenceEmail: form.email,
    Note: `N. collaboratori: ${form.EmployeeNum}  Note: ${form.Note}`,
    ClientRequestSourceCode: appCode,
  };
}
