import { asOptText } from "@/core/models/json";

export interface ApiExceptionInit {
  message: string;
  statusCode?: number;
  errors?: Readonly<Record<string, unknown>>;
  data?: unknown;
}

/** The one error of the API layer; `message` is what a screen shows. */
export class ApiException extends Error {
  /** Absent when no response came. */
  readonly statusCode?: number;
  /** Per-field messages of a validation failure; empty when the server sent none. */
  readonly errors: Readonly<Record<string, unknown>>;
  /** The `data` member of an error body, such as the shortfall of a 402. */
  readonly data?: unknown;

  constructor(init: ApiExceptionInit) {
    super(init.message);
    // Keeps instanceof working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = "ApiException";
    this.statusCode = init.statusCode;
    this.errors = init.errors ?? {};
    this.data = init.data;
  }

  /** The text to show under the input of `field`. */
  fieldError(field: string): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.errors, field)) return undefined;
    const value = this.errors[field];
    // Validation layers often send a list of messages per field; one line reads
    // better under an input than the whole list run together.
    return asOptText(Array.isArray(value) ? value[0] : value);
  }
}
