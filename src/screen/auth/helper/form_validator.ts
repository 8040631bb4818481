/** A field check: no message means valid, otherwise the text shown under the field. */
export type Validator = (value: string | undefined | null) => string | undefined;

// The checks look at the text as typed; the forms trim only what they send.
const isEmpty = (value: string | undefined | null) => value == null || value.length === 0;

/** The field checks shared by the account and wallet forms. */
export const FormValidator = {
  require: ((value) => (isEmpty(value) ? 'ဖြည့်ရန် လိုအပ်ပါသည်' : undefined)) as Validator,

  // The phone field itself admits only digits, at most 11, so presence is the only check.
  phone: ((value) => (isEmpty(value) ? 'ဖုန်းနံပါတ် လိုအပ်ပါသည်' : undefined)) as Validator,

  password: ((value) => {
    if (isEmpty(value)) return 'စကားဝှက် လိုအပ်ပါသည်';
    // Counted in UTF-16 units, as the field's maximum length counts them.
    if (value!.length < 6) return 'စကားဝှက် အနည်းဆုံး ၆ လုံးဖြစ်ရပါမည်';
    return undefined;
  }) as Validator,

  /** The name of the sign-up and account forms. */
  name: ((value) => (isEmpty(value) ? 'အမည် လိုအပ်ပါသည်' : undefined)) as Validator,
};
