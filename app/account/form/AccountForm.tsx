import type { ComponentChildren } from 'preact';

/** An account form's fields and its submit button, which sends the form (the Enter key too). */
export function AccountForm({
  onSend,
  submit,
  children,
}: {
  onSend: () => void;
  submit: string;
  children: ComponentChildren;
}) {
  return (
    <form
      class="zv-account-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSend();
      }}
    >
      {children}
      <button type="submit" class="zv-button zv-account-submit">
        {submit}
      </button>
    </form>
  );
}
