import { createContext, type FormEvent, useContext, useEffect, useRef } from "react";
import type { ControlProps } from "../../control-types";
import { debugPrint } from "../../debug";
import { buildWidget } from "../../extensions/widget-from-control";
import { ErrorControl } from "../error-control";
import "../../models/accessors/text-input";

/** Whether an autofill group encloses this place (a form cannot hold another form). */
const InGroup = createContext(false);

interface CredentialStore {
  store(credential: unknown): Promise<unknown>;
}
type PasswordCredentialClass = new (form: HTMLFormElement) => unknown;

/**
 * When a group that commits leaves the screen, the browser is offered the sign-in it holds (a
 * user name and a password field) to save; a group that cancels offers nothing.
 */
function commit(form: HTMLFormElement): void {
  const Credential = (globalThis as { PasswordCredential?: PasswordCredentialClass }).PasswordCredential;
  const credentials = (navigator as { credentials?: CredentialStore }).credentials;
  if (!Credential || !credentials) return;
  const password = form.querySelector<HTMLInputElement>(
    'input[autocomplete~="current-password"], input[autocomplete~="new-password"]',
  );
  if (!password?.value) return;
  try {
    credentials.store(new Credential(form)).catch((e) => debugPrint(`AutofillGroup commit: ${e}`));
  } catch (e) {
    debugPrint(`AutofillGroup commit: ${e}`);
  }
}

/**
 * Groups the fields of its content into one form, so that the browser's autofill fills them
 * together (user name and password, the parts of an address). Shown without the common wrapper.
 */
export function AutofillGroupControl({ control }: ControlProps) {
  const nested = useContext(InGroup);
  const ref = useRef<HTMLFormElement>(null);
  const action = control.getAutofillContextAction();
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    const form = ref.current;
    return () => {
      if (form && latest.current === "commit") commit(form);
    };
  }, []);
  const content = buildWidget(control, "content");
  if (!content) return <ErrorControl control={control} message="AutofillGroup control has no content." />;
  if (nested)
    return (
      <div data-control-id={control.id} data-control-type={control.type} className="zelvo-autofill-group">
        {content}
      </div>
    );
  return (
    <form
      ref={ref}
      className="zelvo-autofill-group"
      data-control-id={control.id}
      data-control-type={control.type}
      autoComplete="on"
      noValidate
      onSubmit={(e: FormEvent) => e.preventDefault()}
    >
      <InGroup.Provider value={true}>{content}</InGroup.Provider>
    </form>
  );
}
