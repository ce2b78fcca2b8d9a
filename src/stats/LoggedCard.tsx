// The statistics' card of what she logged in the last 12 months: per symptom, mood and sign
// of her mucus and cervix, on how many days. Her own labels are rendered as text.
import type { App } from '../app';
import type { LoggedGroup } from './logged';

export function LoggedCard({ app, groups }: { app: App; groups: readonly LoggedGroup[] }) {
  const t = app.state.captions;
  return (
    <section class="stats-card stats-logged" id="stats-logged" aria-labelledby="stats-logged-title">
      <h3 class="stats-subhead" id="stats-logged-title">
        {t.tranStatsLogged}
      </h3>
      {groups.length === 0 ? (
        <p class="stats-empty">{t.tranStatsLoggedNone}</p>
      ) : (
        groups.map((g) => (
          <div class="stats-logged-group" id={`stats-logged-${g.id}`} key={g.id}>
            <h4 class="stats-logged-title">{g.title}</h4>
            <dl class="stats-figures">
              {g.items.map((item) => (
                <div class="stats-figure" data-figure={item.id} key={item.id}>
                  <dt class={item.own ? 'stats-own' : undefined}>{item.label}</dt>
                  <dd>{item.value}</dd>
                </div>
              ))}
            </dl>
          </div>
        ))
      )}
    </section>
  );
}
