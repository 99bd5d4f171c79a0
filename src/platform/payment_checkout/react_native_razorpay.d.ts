// The library ships JavaScript only; these are the few names the checkout face uses.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    /** Resolves with the gateway's success data, rejects with its error data. */
    open(options: object): Promise<Record<string, unknown>>;
  };
  export default RazorpayCheckout;
}
