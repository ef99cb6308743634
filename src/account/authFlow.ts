import { createContext, useContext, type ReactNode } from 'react';

/** The sign-in page's own navigation between its screens. */
export type AuthFlow = {
  /** Opens an inner route by its name ("/register", "/forgetPassword"). */
  pushNamed(name: string): void;
  /** Opens a page on the inner navigation; completes with its result when the page closes itself. */
  pushPage<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** Goes back one step. */
  pop(): void;
  /** Closes the whole sign-in page; true after a sign-in or a registration. */
  close(signedIn: boolean): void;
  /** Tells the login screen that the password of `phoneNumber` has just been reset. */
  passwordWasReset(phoneNumber: string): void;
  /** Runs `listener` after each password reset; returns the function that stops it. */
  onPasswordReset(listener: (phoneNumber: string) => void): () => void;
};

export const AuthFlowContext = createContext<AuthFlow | undefined>(undefined);

export function useAuthFlow(): AuthFlow {
  const flow = useContext(AuthFlowContext);
  if (!flow) throw new Error('useAuthFlow is used outside the sign-in page');
  return flow;
}
