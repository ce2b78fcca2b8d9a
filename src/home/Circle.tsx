// The summary circle; a tap records a period's start or end when a hint asks for it.
import { type App, handler } from '../app';
import { circleSection } from './main';

/**
 * Puts the same content into a button when a hint asks for something, else into a plain div, so
 * only an asking circle can be focused or tapped. Both forms carry the id "circle".
 */
export function Circle({ app }: { app: App }) {
  const { circle, circleStyle: st } = app.state.home;
  // Either hint is enough. The button is described by the hint paragraph that HomeScreen draws
  // under the same flag; with both flags set, the start hint is the one named.
  const asks = circle.showPeriodHinter === 1 || circle.showPeriodHinterEnd === 1;
  const cyrillic = st.cyrillic ? ' circle-cyrillic' : '';
  // Sizes are passed as the custom property `--text`, which does nothing until a style rule reads
  // it. Weight is 700 when bold; otherwise Cyrillic gets 400 and the rest 300, except the prefix,
  // which has no Cyrillic step.
  const content = (
    <>
      <span class="circle-count">
        {circle.prefix && (
          <span
            class={`circle-addition circle-prefix${cyrillic}`}
            style={{ '--text': st.additionPx, fontWeight: st.additionBold ? 700 : 300 }}
          >
            {circle.prefix}
          </span>
        )}
        <span class="circle-number" style={{ '--text': st.numberPx }}>
          {circle.number}
        </span>
        <span
          class={`circle-addition${cyrillic}`}
          style={{
            '--text': st.additionPx,
            fontWeight: st.additionBold ? 700 : st.cyrillic ? 400 : 300,
          }}
        >
          {circle.addition}
        </span>
      </span>
      <span
        class={`circle-bottom${cyrillic}`}
        style={{
          '--text': st.bottomPx,
          fontWeight: st.bottomBold ? 700 : st.cyrillic ? 400 : 300,
          letterSpacing: `${st.bottomSpacingPx}px`,
        }}
      >
        {circle.bottom}
      </span>
    </>
  );
  return (
    <div class="circle-wrap">
      {asks ? (
        <button
          id="circle"
          type="button"
          class={`circle circle-${circle.kind} circle-asks`}
          aria-describedby={circle.showPeriodHinter === 1 ? 'hint-start' : 'hint-end'}
          onClick={handler(app, circleSection)}
        >
          {content}
        </button>
      ) : (
        <div id="circle" class={`circle circle-${circle.kind}`}>
          {content}
        </div>
      )}
    </div>
  );
}
