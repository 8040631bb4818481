/** A field check: no message means valid, otherwise the text shown under the field. */
export type Validator = (value: string | undefined | null) => string | undefined;

// The forms send their texts trimmed, so the checks judge the trimmed text: spaces alone are nothing typed.
const isEmpty = (value: string | undefined | null) => value == null || value.trim().length === 0;

/** A money amount below this is refused before it is sent. */
export const LEAST_AMOUNT = 1;
export const MSG_AMOUNT_LEAST = `ငွေပမာဏ အနည်းဆုံး ${LEAST_AMOUNT} ကျပ် ဖြစ်ရပါမည်`;

/** The field checks shared by the account and wallet forms. */
export const FormValidator = {
  require: ((value) => (isEmpty(value) ? 'ဖြည့်ရန် လိုအပ်ပါသည်' : undefined)) as Validator,

  // The phone field itself admits only digits, at most 11, so presence is the only check.
  phone: ((value) => (isEmpty(value) ? 'ဖုန်းနံပါတ် လိုအပ်ပါသည်' : undefined)) as Validator,

  password: ((value) => {
    if (isEmpty(value)) return 'စကားဝှက် လိုအပ်ပါသည်';
    // Counted in UTF-16 units, as the field's maximum length counts them, on the text that is sent.
    if (value!.trim().length < 6) return 'စကားဝှက် အနည်းဆုံး ၆ လုံးဖြစ်ရပါမည်';
    return undefined;
  }) as Validator,

  /** A money amount: required, and at least 1 kyat (a 0 would only come back refused). */
  amount: ((value) => {
    if (isEmpty(value)) return 'ဖြည့်ရန် လိုအပ်ပါသည်';
    const n = Number(value!.trim());
    return Number.isFinite(n) && n < LEAST_AMOUNT ? MSG_AMOUNT_LEAST : undefined;
  }) as Validator,

  /** The name of the sign-up and account forms. */
  name: ((value) => (isEmpty(value) ? 'အမည် လိုအပ်ပါသည်' : undefined)) as Validator,
};
