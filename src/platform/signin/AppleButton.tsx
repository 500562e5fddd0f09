/** The browser offers no Sign in with Apple: nothing is drawn. */
export function AppleButton(_props: { readonly onPress: () => void }): null {
  return null;
}
