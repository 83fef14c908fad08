const labels: Readonly<Record<string, string>> = {
  demo: 'Demo payment',
  stripe: 'Card',
  paypal: 'PayPal',
  razorpay: 'Razorpay',
  flutterwave: 'Flutterwave',
  apple: 'App Store',
  app_store: 'App Store',
  google_play: 'Google Play',
};

/** The name of a payment gateway; an unknown id is shown as it is. */
export const gatewayLabel = (id: string): string => (Object.hasOwn(labels, id) ? labels[id] : id);
