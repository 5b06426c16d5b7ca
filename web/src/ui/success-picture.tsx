import successUrl from "../assets/success.png";

/** The app's success picture, 120 × 120 px unless drawn smaller. */
export function SuccessPicture({ size = 120 }: { size?: number }) {
  return <img src={successUrl} alt="" width={size} height={size} class="mx-auto" />;
}
