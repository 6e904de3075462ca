/*
 * Draws the licence agreement as one card: a two-line title, the intro paragraphs, then the
 * sections with their clauses. The wording comes from the eula module, and the button at the end
 * calls acceptTerm on the screen passed in.
 */
import { IonButton, IonCard, IonCardContent, IonContent } from '../../../ui/kit/framework';
import { AppHeader } from '../../../ui/kit/app-header';
import { eulaIntro, eulaSections, eulaTitle } from './eula';
import { TermPage } from './term-page';

export function TermPageView({ screen }: { screen: TermPage }) {
  // Texts and headings serve as React keys, so they must differ among siblings; the same text in
  // two different sections does no harm. A clause without bullets gets no list, but an empty
  // bullets array is truthy and would still draw an empty one.
  return (
    <>
      <AppHeader />
      <IonContent className="ion-padding">
        <IonCard className="tolvane-eula">
          <IonCardContent>
            <h1 className="tolvane-eula-title">
              <strong>{eulaTitle[0]}</strong>
              <br />
              <strong>{eulaTitle[1]}</strong>
            </h1>
            {eulaIntro.map((text) => (
              <p key={text}>{text}</p>
            ))}
            {eulaSections.map((section) => (
              <section key={section.heading}>
                <h2>
                  <strong>{section.heading}</strong>
                </h2>
                {section.clauses.map((clause) => (
                  <div key={clause.text}>
                    <p className={clause.caps ? 'tolvane-caps' : undefined}>{clause.text}</p>
                    {clause.bullets && (
                      <ul>
                        {clause.bullets.map((bullet) => (
                          <li key={bullet}>{bullet}</li>
                        ))}
                      </ul>
                    )}
                  </div>
                ))}
              </section>
            ))}
            <IonButton expand="block" onClick={() => void screen.acceptTerm()}>
              Accept Terms and Conditions
            </IonButton>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </>
  );
}
