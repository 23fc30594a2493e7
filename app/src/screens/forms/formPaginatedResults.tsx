/*
 * Shows the answers to a form's questions one question at a time and exports them as a PDF. The
 * state class reads the viewer's roles first and holds the page back until it knows whether this
 * viewer sees everything; then the block for the current question reads its own answers. Page
 * moves go through the page navigator, whose subscription copies the number back into the state
 * and so redraws the screen. The export reads the answers afresh, independent of what the page has
 * loaded, turns them into sections and hands them to a PDF writer that is imported on demand.
 */
import { IonContent, IonPage } from '@ionic/react';
import { download } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Subscription } from 'rxjs';
import { PageNav } from '../../bloc/pageNav.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import type { FormSection } from '../../functions/pdfPrint/formResultsDocument.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { qDots } from '../../helpers/spinners.tsx';
import { iconColor, modeCss } from '../../helpers/themes.ts';
import {
  formSummary,
  hasSummary,
  questionOf,
  readAnswers,
  readFormSettings,
} from '../../models/dbCollections/formAnswers.ts';
import type { FormResults, Forms } from '../../models/dbCollections/forms.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import type { DocumentSnapshot } from '../../platform/db/index.ts';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { AttachmentBlockForm } from '../../widgets/cards/blocks/attachmentBlock.tsx';
import { QuestionTitle } from '../../widgets/forms/questionBlock.tsx';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import { QIcon, qGlyph, registerDrawings } from '../../widgets/qIcon.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';

const EXPORT = 59531;
// Runs when the module loads, so the drawing is registered under this number before build asks for
// a glyph by the same number.
registerDrawings([[EXPORT, download]]);

export const EXPORT_FAILED = 'The PDF could not be made';

/** A question's part of the export: its answers by name, and its summary. */
export function sectionOf(question: Forms, answers: readonly FormResults[]): FormSection {
  // Type 6 answers are files. The export prints the word "attachment" beside the member's name in
  // place of the stored text, which the screen passes to its attachment block as an address.
  const file = question.questionType === 6;
  // One entry per answer, in the same order, with null for anything that isn't a string. The equal
  // length matters because the responses below look up their text by index: answers "a", 5, "b"
  // give "a", null, "b".
  const texts = answers.map((a) => (typeof a.answer === 'string' ? a.answer : null));
  return {
    question: question.question ?? '',
    summary: hasSummary(question.questionType) ? formSummary(texts) : [],
    responses: answers.map((a, i) => ({
      name: a.profileName,
      answer: file ? 'attachment' : texts[i],
    })),
  };
}

export interface FormResultsInputs {
  readonly docs: readonly DocumentSnapshot[];
  readonly post: Topics;
  readonly context: NavContext;
}

export class _FormPaginatedResultsState extends ScreenState<FormResultsInputs> {
  readonly auth = new Auth();
  readonly dialogs = new Dialogs();
  readonly functions = new FunctionsGlobal();
  readonly pageNav = new PageNav();
  /**
   * Zero-based mirror of the navigator's page. It is written by the subscription alone, so _goBack
   * and _goForward ask the navigator to move and don't set it themselves.
   */
  page = 0;
  seeAll = false;
  printing = false;
  /**
   * Stays false until the roles are settled. The question block decides once, when it mounts,
   * whether to read answers; mounted too early with seeAll still false, it would skip the read for
   * a private question and not start it later.
   */
  loaded = false;
  /** Completes once the roles are read, for tests. */
  loading: Promise<void> = Promise.resolve();
  /** The export under way, for tests. */
  export: Promise<void> = Promise.resolve();
  private subscription: Subscription | null = null;

  override initState(): void {
    this.subscription = this.pageNav.page.subscribe((page) =>
      this.setState(() => (this.page = page)),
    );
    this.loading = this._initData();
  }

  /**
   * The subscription goes before the navigator it listens to, so nothing from the navigator can
   * reach setState on a screen that is being taken down.
   */
  override dispose(): void {
    this.subscription?.unsubscribe();
    this.pageNav.dispose();
  }

  get docs(): readonly DocumentSnapshot[] {
    return this.widget.docs;
  }

  async _initData(): Promise<void> {
    const { post } = this.widget;
    // Starts empty so that a failed read still leads to an answer: the viewer is then judged
    // without any roles, but the post's own author is still recognised by user id.
    let roles: string[] = [];
    try {
      roles = await this.auth.getRoles(post.groupId);
    } catch (e) {
      console.debug(e);
    }
    // The screen may have been left while the roles were being read; its state must not be set
    // after that.
    if (!this.mounted) return;
    this.setState(() => {
      // Admins and the post's author see every question's answers. The null test keeps a post
      // without an author from matching a viewer whose uid is null too.
      this.seeAll =
        this.auth.isAdmin(roles) || (post.userId !== null && post.userId === globals.uid);
      this.loaded = true;
    });
  }

  _goBack(): void {
    // Does nothing on the first page, so the index can't drop below 0.
    if (this.page > 0) this.pageNav.changePage(this.page - 1);
  }

  _goForward(): void {
    // With 5 questions the last index is 4, and 4 < 4 stops the move. With no questions the test
    // is 0 < -1, so the button has no effect there either.
    if (this.page < this.docs.length - 1) this.pageNav.changePage(this.page + 1);
  }

  /** Where the pages stand, "2 / 5"; a form without questions has no page to be on: "0 / 0". */
  get pageLabel(): string {
    // The index counts from 0 and the label from 1, so index 1 of 5 questions reads "2 / 5".
    const count = this.docs.length;
    return `${count === 0 ? 0 : this.page + 1} / ${count}`;
  }

  _startPrinting(): void {
    this.setState(() => (this.printing = true));
  }

  _stopPrinting(): void {
    // Called from the PDF writer's callback or after a failure, possibly once the screen is gone,
    // hence the test. Calling it twice is harmless.
    if (this.mounted) this.setState(() => (this.printing = false));
  }

  async _savePDF(): Promise<void> {
    // The two callbacks stand in the order of the first two labels, and the null belongs to
    // "Cancel". Swapping labels without swapping callbacks would export the wrong range.
    await this.dialogs.choiceVariable(
      `All ${this.docs.length} Pages`,
      'This Page Only',
      'Cancel',
      this.widget.context,
      () => this._printAllPages(),
      () => this._printOnePage(),
      null,
      'Form Results PDF',
      { body: 'Generate a PDF to download or print.' },
    );
  }

  _printOnePage(): void {
    this.print(async () => {
      // The page is asked of the navigator when the export runs. An empty form yields no document
      // here, and the throw sends it down the same path as a failed read.
      const doc = this.docs[this.pageNav.submit()];
      if (!doc) throw new Error('No question on this page');
      const question = questionOf(doc);
      return {
        sections: [sectionOf(question, await readAnswers(question))],
        title: question.question ?? '',
      };
    });
  }

  _printAllPages(): void {
    this.print(async () => {
      const sections: FormSection[] = [];
      // Questions are read one after another, which keeps the sections in page order. One failed
      // read rejects the whole gathering, so no PDF with gaps is made.
      for (const doc of this.docs) {
        const question = questionOf(doc);
        sections.push(sectionOf(question, await readAnswers(question)));
      }
      let title = this.widget.post.title ?? '';
      if (title === '') {
        const settings = await readFormSettings(this.widget.post.id ?? '');
        // Reached when the post has no title. Settings titled "Survey" give "Survey", settings
        // with an empty or null title give "Form", and absent settings leave the title empty.
        if (settings) title = settings.title === '' ? 'Form' : (settings.title ?? 'Form');
      }
      return { sections, title };
    });
  }

  /**
   * Gathers the results and hands them to the PDF writer, loaded only now. A failed read or
   * export ends the busy state and says so in a red toast, so the export can be tried again.
   */
  private print(gather: () => Promise<{ sections: FormSection[]; title: string }>): void {
    // Set before any reading starts, so the export button gives way to the waiting dots at once.
    this._startPrinting();
    this.export = (async () => {
      try {
        const { sections, title } = await gather();
        const { pdfPrint } = await import('../../functions/pdfPrint/index.ts');
        // On success the busy state ends through this callback, not when the call returns; a
        // writer that never calls it would leave the dots showing.
        await pdfPrint.printIt(sections, () => this._stopPrinting(), title);
      } catch (e) {
        console.debug(e);
        this._stopPrinting();
        this.functions.toast(ToastColors.red, this.widget.context, 4, { title: EXPORT_FAILED });
      }
    })();
  }

  build() {
    const { post } = this.widget;
    const count = this.docs.length;
    // Undefined when the form has no questions, in which case build leaves the content area blank.
    const doc = this.docs[this.page];
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle title="Results" subtitle={post.title} />
          <div slot="end" style={{ paddingRight: 8 }}>
            {this.printing ? (
              <div aria-label="Exporting" style={{ width: 40 }}>
                {qDots}
              </div>
            ) : (
              <button
                type="button"
                aria-label="Export PDF"
                onClick={() => void this._savePDF()}
                style={{ border: 'none', background: 'none', cursor: 'pointer' }}
              >
                <QIcon glyph={qGlyph(EXPORT, 24, iconColor())} />
              </button>
            )}
          </div>
        </TopNavHeader>
        <IonContent className="ion-padding">
          {this.loaded && doc && (
            <AdminBlock
              key={doc.id}
              doc={doc}
              index={this.page}
              count={count}
              seeAll={this.seeAll}
            />
          )}
        </IonContent>
        <nav
          aria-label="Pages"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: 8,
          }}
        >
          <button type="button" style={pageButton} onClick={() => this._goBack()}>
            PREV
          </button>
          <span>{this.pageLabel}</span>
          <button type="button" style={pageButton} onClick={() => this._goForward()}>
            NEXT
          </button>
        </nav>
      </IonPage>
    );
  }
}

const pageButton = {
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  color: modeCss.accentTextColor,
  fontFamily: 'robotoBold',
  fontSize: 15,
} as const;

/** One question's page: blank unless the question is public or the viewer sees all. */
export function AdminBlock(props: {
  readonly doc: DocumentSnapshot;
  readonly index: number;
  readonly count: number;
  readonly seeAll: boolean;
}) {
  const question = questionOf(props.doc);
  // Needs an explicit true: a question whose public flag is null or undefined counts as private.
  const shown = question.public === true || props.seeAll;
  // Null means still reading and shows the dots; an empty array means the read finished and found
  // no answers.
  const [answers, setAnswers] = useState<FormResults[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!shown) return;
    // Cleared when the page is turned or the screen closes, so a slow read that ends afterwards
    // changes nothing.
    let live = true;
    readAnswers(question).then(
      (a) => live && setAnswers(a),
      (e: unknown) => {
        console.debug(e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
    // The page is keyed by its question, so its answers are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // This return must stay below the hooks, since React needs them called in the same order on each
  // render.
  if (!shown) return <div />;
  // Same conversion as in sectionOf, so the summary on screen and the one in the PDF are built
  // from equal input. A null list counts as empty until the read ends.
  const texts = (answers ?? []).map((a) => (typeof a.answer === 'string' ? a.answer : null));
  return (
    <div>
      <QuestionTitle question={question} index={props.index} count={props.count} />
      {failed ? (
        <TextK text="The answers could not be read" style={small} />
      ) : answers === null ? (
        qDots
      ) : (
        <>
          {hasSummary(question.questionType) && (
            <section aria-label="Summary" style={{ padding: '12px 0' }}>
              <TextK text="SUMMARY" style={{ ...small, fontFamily: 'robotoBold' }} />
              {formSummary(texts).map(([text, n], i) => (
                <div key={i} style={{ display: 'flex', gap: 8 }}>
                  <span style={{ width: 40, fontFamily: 'robotoBold' }}>{n}</span>
                  <span>{text}</span>
                </div>
              ))}
              <MenuDivider />
            </section>
          )}
          {answers.map((a, i) => (
            <ResponseBlock key={a.id ?? i} answer={a} questionType={question.questionType ?? 1} />
          ))}
        </>
      )}
    </div>
  );
}

const small = { fontFamily: 'roboto', fontSize: 13, color: modeCss.secondaryTextColor } as const;

/** One member's answer: their picture and name over it, a file as its link. */
export function ResponseBlock(props: {
  readonly answer: FormResults;
  readonly questionType: number;
}) {
  const { answer } = props;
  // An answer that isn't a string is shown as empty text under the member's name.
  const text = typeof answer.answer === 'string' ? answer.answer : '';
  return (
    <article aria-label={answer.profileName ?? ''} style={{ padding: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AvatarCustom
          name={answer.profileName ?? ''}
          pictureUrl={answer.profileAvatar}
          diameter={20}
        />
        <TextK text={answer.profileName ?? ''} style={small} />
      </div>
      {props.questionType === 6 ? (
        <AttachmentBlockForm address={text} flush={true} />
      ) : (
        <TextK
          text={text}
          style={{ fontFamily: 'roboto', fontSize: 16, color: modeCss.textColor }}
        />
      )}
      <MenuDivider />
    </article>
  );
}

/** The answers to a post form's questions, one question a page, with their PDF export. */
export function FormPaginatedResults({
  docs,
  post,
}: {
  readonly docs: readonly DocumentSnapshot[];
  readonly post: Topics;
}) {
  const context = useNavigator();
  return useScreenState(() => new _FormPaginatedResultsState(), { docs, post, context }).build();
}
