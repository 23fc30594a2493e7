/*
 * Shows a form for one school contact and hands the edited contact back through the modal route.
 * The given contact is copied into the texts on screen and into the input bloc, and later typing
 * takes the same path through _change. The bloc's streams answer with the message under each field
 * and with whether DONE may be tapped. The listeners must be in place before the contact is filled
 * in, and DONE checks the texts once more before the bloc builds the result.
 */
import type { Subscription } from 'rxjs';
import { SchoolAdminInputs, type AdminText } from '../../../bloc/inputs/schoolInfoInputs.ts';
import { isValid } from '../../../bloc/inputs/fieldResult.ts';
import { useModalRoute, type ModalRoute } from '../../../framework/modalRoute.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { bgColor } from '../../../helpers/themes.ts';
import { SchoolAdmin } from '../../../models/classes/schoolAdmin.ts';
import { emptyRecord } from '../../../models/record/read.ts';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';
import { ProfileTextField } from '../../edits/userProfileFields.tsx';

const GREEN = 0xff297e11;
const GREY = 0xffb6b6b6;

export interface AdminModalProps {
  readonly admin: SchoolAdmin;
}

type Texts = Record<AdminText, string>;

/** The form of one contact of the school; "DONE" closes it with the contact as typed. */
export class _AdminModalState extends ScreenState<AdminModalProps> {
  readonly inputs = new SchoolAdminInputs();
  readonly functions = new FunctionsGlobal();
  readonly canSubmit = this.inputs.canSubmit;
  admin: SchoolAdmin = emptyRecord(() => new SchoolAdmin());
  texts: Texts = { name: '', title: '', phone: '', extension: '', email: '' };
  /**
   * A field that passes its check is set to undefined here, which AdminForm turns into null for
   * the text field.
   */
  errors: Partial<Texts> = {};
  /**
   * Starts false, so DONE is grey and has no tap handler until canSubmit emits true.
   */
  allowed = false;
  readonly #subscriptions: Subscription[] = [];

  /**
   * Subscribes before _initData feeds the bloc, so the results for the prefilled texts reach these
   * listeners whether or not the streams replay.
   */
  override initState(): void {
    for (const field of Object.keys(this.texts) as AdminText[])
      this.#subscriptions.push(
        this.inputs[field].subscribe((r) =>
          this.setState(() => (this.errors[field] = isValid(r) ? undefined : r.error)),
        ),
      );
    this.#subscriptions.push(
      this.canSubmit.subscribe({
        next: (ok) => this.setState(() => (this.allowed = ok)),
        // An error ends an rxjs stream, so no later value can turn DONE back on while this form
        // stays open.
        error: () => this.setState(() => (this.allowed = false)),
      }),
    );
    this._initData();
  }

  override dispose(): void {
    for (const s of this.#subscriptions) s.unsubscribe();
  }

  _initData(): void {
    this.admin = this.widget.admin;
    const a = this.admin;
    // An empty or absent name is not fed to the bloc, while the other fields are fed '' when
    // absent. A contact with no name and no title thus sends '' for the title and nothing for the
    // name.
    if (a.name) this._change('name', a.name);
    this._change('title', a.title ?? '');
    this._change('email', a.email ?? '');
    this._change('phone', a.phone ?? '');
    this._change('extension', a.extension ?? '');
  }

  _change(field: AdminText, text: string): void {
    this.setState(() => (this.texts[field] = text));
    this.inputs.change(field)(text);
  }

  /** Closes the form with the contact, once every text on screen passes its check. */
  _submitAdmin(route: ModalRoute): void {
    // Checks the texts on screen rather than the allowed flag; a refusal puts its message under
    // the field it names and keeps the form open.
    const refusal = this.inputs.refusal(this.texts);
    if (refusal) {
      this.setState(() => (this.errors[refusal.field] = refusal.error));
      return;
    }
    // The result is built from the bloc, not from texts, which is why _change must always update
    // both.
    route.pop(this.inputs.submit());
  }

  build() {
    return <AdminForm state={this} />;
  }
}

function AdminForm({ state }: { readonly state: _AdminModalState }) {
  const route = useModalRoute();
  const { texts, errors } = state;
  const field = (
    name: AdminText,
    label: string,
    limit: number,
    more: Partial<Parameters<typeof ProfileTextField>[0]> = {},
  ) => (
    <ProfileTextField
      label={label}
      value={texts[name]}
      error={errors[name] ?? null}
      maxCharacters={limit}
      onChange={(t) => state._change(name, t)}
      {...more}
    />
  );
  return (
    <div
      role="form"
      aria-label="Contact"
      onClick={(e) => state.functions.dismissKeyboard(e)}
      style={{ background: bgColor(), borderRadius: 12, padding: 16 }}
    >
      {field('title', 'Title', 1000, { autoCapitalize: 'words' })}
      {field('name', 'Name', 1000, { autoCapitalize: 'words' })}
      <div style={{ display: 'flex', gap: 24 }}>
        {field('phone', 'Phone', 15, { type: 'tel' })}
        {field('extension', 'Ext', 10, { type: 'tel' })}
      </div>
      {field('email', 'Email', 100, { type: 'email' })}
      <div style={{ marginTop: 16 }}>
        <ButtonOnlyText
          label="DONE"
          color={state.allowed ? GREEN : GREY}
          onTap={state.allowed ? () => state._submitAdmin(route) : null}
          fullHeight
          pill
        />
      </div>
    </div>
  );
}

export function AdminModal({ admin }: AdminModalProps) {
  return useScreenState(() => new _AdminModalState(), { admin }).build();
}
