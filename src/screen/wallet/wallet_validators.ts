// The wallet forms' field rules; each gives the message to show under the field, or nothing.

export const walletValidators = {
  require(v: string): string | undefined {
    return v ? undefined : 'ဖြည့်ရန် လိုအပ်ပါသည်';
  },
  phone(v: string): string | undefined {
    return v ? undefined : 'ဖုန်းနံပါတ် လိုအပ်ပါသည်';
  },
  password(v: string): string | undefined {
    if (!v) return 'စကားဝှက် လိုအပ်ပါသည်';
    if (v.length < 6) return 'စကားဝှက် အနည်းဆုံး ၆ လုံးဖြစ်ရပါမည်';
    return undefined;
  },
};
