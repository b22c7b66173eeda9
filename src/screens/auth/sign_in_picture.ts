/** The picture at the top of the sign-in screen: the largest thing it paints. */
export const SIGN_IN_PICTURE = "assets/images/login.png";
