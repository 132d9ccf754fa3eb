import type { ReactNode } from 'react';

export interface FormFrameProps {
  /** Run when the page submits the form (a password manager, or Enter where nothing else took it). */
  onSubmit: () => void;
  children: ReactNode;
}

/** Phones have no form element: the fields' submit keys do the work, so this adds nothing. */
export function FormFrame({ children }: FormFrameProps) {
  return <>{children}</>;
}
