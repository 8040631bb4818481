/** The answer of a call that needs a player when there is none: nothing is asked, and the player reads why. */
export const NOT_SIGNED_IN = 'အကောင့်ဝင်ပြီးမှ ကြည့်ရှုနိုင်ပါသည်';
