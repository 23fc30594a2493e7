/*
 * Shows the form attached to a post, either as a single line or as a full block with its
 * questions. On start the state reads the viewer's membership, the questions and the settings, and
 * only then offers the questions, the toggle and the buttons. Each `QuestionBlock` reports its
 * answer upwards, and the answers gather in one map that "SUBMIT" checks for completeness and
 * saves in one go. Two flags are called `expanded`: the one in the inputs picks the line or the
 * block, while the state's own folds the questions in and out.
 */
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import {
  formComplete,
  readFormQuestions,
  readFormSettings,
  submitAnswers,
} from '../../models/dbCollections/formAnswers.ts';
import { FormSettings } from '../../models/dbCollections/forms.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import type { DocumentSnapshot, QueryDocumentSnapshot } from '../../platform/db/index.ts';
import { ButtonDetailIcon } from '../buttons.tsx';
import { ButtonOnlyText, ButtonOnlyTextSmall } from '../buttonOnlyText.tsx';
import { BlockGlyphs } from '../cards/blocks/blockGlyphs.ts';
import { membershipOf } from '../memberItem.tsx';
import { Palette } from '../palette.ts';
import { QIcon, qGlyph, registerDrawings } from '../qIcon.tsx';
import { TextK } from '../textK.tsx';
import { QuestionBlock } from './questionBlock.tsx';

/**
 * Codes for the two chevrons, named after the state they are drawn in: `SHOWN` points up while the
 * questions are open, `HIDDEN` down while they are folded. They must be registered before `qGlyph`
 * can draw them by code.
 */
const SHOWN = 59427;
const HIDDEN = 59428;
registerDrawings([
  [SHOWN, chevronUp],
  [HIDDEN, chevronDown],
]);

export const ANSWERS_REQUIRED = 'Your Answers are Required';
export const ANSWERS_REQUIRED_BODY = 'All questions must be answered to submit this form.';
export const FORM_SUBMITTED = 'Form submitted';
export const FORM_NOT_SAVED = 'Error saving form';

export interface FormBlockInputs {
  readonly post: Topics;
  /**
   * False for the one-line form, true for the full block; it does not fold the questions.
   */
  readonly expanded: boolean;
  readonly context: NavContext;
}

/**
 * Holds the loaded form and the answers given so far. The answers live here and not in the
 * question blocks, since saving needs them all together.
 */
export class _FormBlockState extends ScreenState<FormBlockInputs> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  readonly nav = new Nav();
  /**
   * An empty record until loading ends, so `build` can read it without null checks.
   */
  membership = new Memberships();
  questions: QueryDocumentSnapshot[] | null = null;
  settings = new FormSettings();
  /**
   * Turns true only after loading, and only for a membership with an id; until then there is no
   * "SUBMIT".
   */
  member = false;
  saving = false;
  /** Unset until loading ends; a failed read leaves it unset, so nothing but the heading shows. */
  expanded: boolean | null = null;
  /** The answers by question id, in the order the questions first reported them. */
  readonly answers = new Map<string, string | null>();
  /** Completes once loading has ended, for tests. */
  loading: Promise<void> = Promise.resolve();

  override initState(): void {
    this.loading = this._initMember();
  }

  get post(): Topics {
    return this.widget.post;
  }

  /**
   * Reads into locals first and fills the fields only when all three reads have succeeded, so a
   * failure in the last one does not leave questions on show without their settings.
   */
  async _initMember(): Promise<void> {
    const { post } = this;
    try {
      const membership = membershipOf(await this.auth.checkMembership(null, post.groupId, false));
      const questions = await readFormQuestions(post);
      const settings = await readFormSettings(post.id ?? '');
      this.membership = membership;
      this.questions = questions;
      // A form without stored settings keeps the default record, which `build` then draws without
      // a title if it has none.
      if (settings) this.settings = settings;
      this.expanded = true;
    } catch (e) {
      console.debug(e);
      return;
    }
    // The block may have left the screen during the reads; there is nothing left to redraw then.
    // Otherwise the `setState` below also brings the fields set above onto the screen.
    if (!this.mounted) return;
    this.setState(() => (this.member = this.membership.id !== null));
  }

  /**
   * A cleared answer stays in the map as null and is not deleted. Setting a known id again keeps
   * its place, as a `Map` orders keys by first insertion. There is no `setState`, because `build`
   * draws nothing from the answers.
   */
  _logAnswer(answer: string | null, questionId: string): void {
    this.answers.set(questionId, answer);
  }

  /**
   * For the group's organizers and the post's author. The null check keeps a post without an
   * author from matching a viewer without a `uid`.
   */
  get mayViewResults(): boolean {
    return (
      this.membership.isOrganizer === true ||
      (this.post.userId !== null && this.post.userId === globals.uid)
    );
  }

  /**
   * Checks completeness, shows the spinner, saves, then reports the outcome in a toast. The
   * context is taken once at the start, so the toast can still be shown if the block is gone when
   * the save ends.
   */
  async _save(): Promise<void> {
    const { context } = this.widget;
    const count = this.questions?.length ?? 0;
    // Nothing is written when this fails: the dialog explains why and the answers stay as they
    // are.
    if (!formComplete(this.settings.requireCompletion === true, this.answers, count)) {
      await this.dialogs.singleAction(
        ANSWERS_REQUIRED_BODY,
        'GOT IT',
        context,
        undefined,
        ANSWERS_REQUIRED,
      );
      return;
    }
    // `saving` replaces the button with a spinner, so a second tap cannot submit the same answers
    // twice.
    this.setState(() => (this.saving = true));
    const m = this.membership;
    try {
      // The name and picture are sent along with the answers, taken from the membership as it was
      // when the block loaded.
      await submitAnswers(this.answers, this.post.id, {
        userId: m.userId ?? '',
        groupId: m.groupId,
        profileName: this.functions.fullName(m.toJson()),
        profileAvatar: m.avatarURL ?? null,
      });
    } catch (e) {
      console.debug(e);
      // Brings the button back. The answers are still in the map, so the member can simply submit
      // again.
      if (this.mounted) this.setState(() => (this.saving = false));
      this.functions.toast(ToastColors.red, context, 4, { title: FORM_NOT_SAVED });
      return;
    }
    if (this.mounted) this.setState(() => (this.saving = false));
    this.functions.toast(ToastColors.green, context, 2, { title: FORM_SUBMITTED });
  }

  _viewModal(doc: DocumentSnapshot): void {
    // The results of a single question open only when the question is marked public; an unset mark
    // counts as not public.
    if (doc.get('public') !== true) return;
    this.openResults([doc]);
  }

  _adminModal(): void {
    this.openResults(this.questions ?? []);
  }

  private openResults(docs: readonly DocumentSnapshot[]): void {
    this.nav.goFormResults(this.widget.context, docs, this.post);
  }

  /**
   * Its button is drawn only after loading, so `expanded` is already true or false here and never
   * null.
   */
  _toggleForm(): void {
    this.setState(() => (this.expanded = !this.expanded));
  }

  build() {
    // A form titled "Lunch" reads "Form: Lunch" in the one-line view, one without a title just
    // "Form".
    const title = this.settings.title ?? '';
    if (!this.widget.expanded)
      return (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <ButtonDetailIcon
            icon={BlockGlyphs.customForm}
            highlighted={false}
            trailing={false}
            badge={false}
          />
          <TextK
            text={title === '' ? 'Form' : `Form: ${title}`}
            style={{ fontFamily: 'roboto', fontSize: 15, color: modeCss.textColor }}
          />
        </div>
      );
    return this._fullView(title);
  }

  /**
   * The heading is drawn from the start; "View Results" and the chevron wait for loading. The
   * "SUBMIT" button sits inside the folding part, so folding the questions hides it too.
   */
  _fullView(title: string) {
    const loaded = this.expanded !== null;
    const questions = this.questions ?? [];
    return (
      <section
        aria-label="Form"
        style={{
          borderTop: `0.5px solid ${cssColor(Palette.lineGrey)}`,
          borderBottom: `8px solid ${modeCss.scaffoldColor}`,
          padding: '12px 16px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <TextK
            text="FORM"
            style={{ fontFamily: 'robotoBold', fontSize: 18, color: modeCss.textColor }}
          />
          <span style={{ flex: 1 }} />
          {loaded && this.mayViewResults && (
            <ButtonOnlyTextSmall
              label="View Results"
              color={Palette.blue}
              textColor={Palette.blue}
              outlined={true}
              onTap={() => this._adminModal()}
            />
          )}
          {loaded && (
            <button
              type="button"
              aria-label={this.expanded ? 'Hide questions' : 'Show questions'}
              aria-expanded={this.expanded === true}
              onClick={() => this._toggleForm()}
              style={{ border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <QIcon glyph={qGlyph(this.expanded ? SHOWN : HIDDEN, 22, cssColor(Palette.grey))} />
            </button>
          )}
        </div>
        {title !== '' && (
          <TextK
            text={title}
            style={{ fontFamily: 'roboto', fontSize: 17, color: modeCss.textColor }}
          />
        )}
        {this.questions && this.expanded === true && (
          <div style={{ background: modeCss.bgColor, borderRadius: 6, padding: 8, marginTop: 8 }}>
            {questions.map((doc, index) => (
              <QuestionBlock
                key={doc.id}
                doc={doc}
                onAnswer={(answer, id) => this._logAnswer(answer, id)}
                onResults={(d) => this._viewModal(d)}
                membership={this.membership}
                post={this.post}
                index={index}
                count={questions.length}
                joining={false}
                review={false}
                roster={null}
              />
            ))}
            <div style={{ height: 30 }} />
            {this.member &&
              (this.saving ? (
                qSpinner
              ) : (
                <ButtonOnlyText
                  label="SUBMIT"
                  color={Palette.green}
                  onTap={() => void this._save()}
                />
              ))}
          </div>
        )}
      </section>
    );
  }
}

/**
 * A post's form: one line in the feed and the group's forms list, and in the post at the head
 * of its thread the questions to answer, "SUBMIT" for members and the results for organizers.
 */
export function FormBlock({
  post,
  expanded,
}: {
  readonly post: Topics;
  readonly expanded: boolean;
}) {
  // The navigator comes from a hook, so it is read here and passed in with the inputs; the state
  // object needs it for dialogs, toasts and the results page.
  const context = useNavigator();
  return useScreenState(() => new _FormBlockState(), { post, expanded, context }).build();
}
