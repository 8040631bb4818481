/** Stand-in until the overlay helper lands: same name and signature. */
export const EasyOverlay = {
  showToast(text: string): void {
    console.debug('toast', text);
  },
};
