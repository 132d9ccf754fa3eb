import type { FormFrameProps } from './form_frame';

// The form takes no box of its own, so the fields lay out as if it were not there.
const layoutless = { display: 'contents' } as const;
const hidden = { display: 'none' } as const;

/**
 * On the web the fields sit in a real form: browsers and password managers pair the
 * address with the password, offer to fill them and to save them after a sign-in.
 */
export function FormFrame({ onSubmit, children }: FormFrameProps) {
  return (
    <form
      style={layoutless}
      noValidate
      onSubmit={(event) => {
        // The app itself moves on; the page must not load the form's address.
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
      {/* A form submits on Enter only when it has a submit button. */}
      <button type="submit" style={hidden} tabIndex={-1} aria-hidden />
    </form>
  );
}
