import './inputs.css';

/** The label above a form field; " *" marks a required one. */
export function FieldLabel({ text, required = false, htmlFor }: { text: string; required?: boolean; htmlFor?: string }) {
  return (
    <label className="kx-field-label" htmlFor={htmlFor}>
      {required ? `${text} *` : text}
    </label>
  );
}
