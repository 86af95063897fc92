// Leaving the app's page for the payment gateway; one seam so tests can watch it.
export const pageExit = {
  assign(url: string): void {
    window.location.assign(url);
  },
};
