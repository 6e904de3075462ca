/*
 * Turns the structured agreement into headings, paragraphs and lists, with no state or handlers,
 * so a live screen and a prebuilt frame can both use it.
 */
import { eulaIntro, eulaSections, eulaTitle } from './eula';

/** The agreement's text as plain markup: the terms screen and its first frame from the build draw the same. */
export function EulaText() {
  // The texts themselves serve as React keys, so siblings must differ: two equal bullets in one
  // clause would clash.
  return (
    <>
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
    </>
  );
}
