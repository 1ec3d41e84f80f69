// The app's charts, in one module so that their drawing code comes in one script of its own.
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { colors } from './theme';

/** How many of the deck's cards cost `cost`. */
interface CurveBar {
  cost: number;
  count: number;
}

type BattleResult = 'win' | 'loss' | 'draw';

const LABEL_SPACE = 16;

/** Bars of cards per cost; the box around it describes the picture to screen readers. */
export function CurveDrawing({
  bars,
  height: chartHeight,
}: {
  bars: readonly CurveBar[];
  height: number;
}) {
  const most = Math.max(1, ...bars.map((bar) => bar.count));
  const slot = 100 / bars.length;
  const plot = chartHeight - LABEL_SPACE * 2;
  return (
    <Svg width="100%" height={chartHeight} testID="elixir-curve">
      {bars.map((bar, i) => {
        const height = (bar.count / most) * plot;
        const x = `${i * slot + slot * 0.2}%`;
        const middle = `${i * slot + slot / 2}%`;
        return [
          <Rect
            key={`bar-${bar.cost}`}
            x={x}
            y={LABEL_SPACE + plot - height}
            width={`${slot * 0.6}%`}
            height={height}
            rx={3}
            fill={colors.gold}
          />,
          bar.count > 0 ? (
            <SvgText
              key={`count-${bar.cost}`}
              x={middle}
              y={LABEL_SPACE + plot - height - 3}
              fill={colors.white}
              fontSize={11}
              textAnchor="middle"
            >
              {String(bar.count)}
            </SvgText>
          ) : null,
          <SvgText
            key={`cost-${bar.cost}`}
            x={middle}
            y={chartHeight - 3}
            fill={colors.white}
            fontSize={11}
            textAnchor="middle"
          >
            {String(bar.cost)}
          </SvgText>,
        ];
      })}
    </Svg>
  );
}

const BAR = 10;
const GAP = 3;
const HALF = 40;

const RESULT_COLOURS: Record<BattleResult, string> = {
  win: colors.won,
  loss: colors.lost,
  draw: colors.amber,
};

/** One bar per battle, oldest on the left: wins rise above the line, losses fall below it. */
export function ResultsDrawing({ results }: { results: readonly BattleResult[] }) {
  const width = results.length * (BAR + GAP) - GAP;
  return (
    <Svg width="100%" height="100%" viewBox={`0 0 ${width} ${HALF * 2}`} preserveAspectRatio="none">
      {results.map((result, i) => {
        const x = i * (BAR + GAP);
        const [y, height] =
          result === 'win' ? [4, HALF - 4] : result === 'loss' ? [HALF, HALF - 4] : [HALF - 6, 12];
        return (
          <Rect
            key={i}
            x={x}
            y={y}
            width={BAR}
            height={height}
            rx={2}
            fill={RESULT_COLOURS[result]}
            testID={`bar-${result}`}
          />
        );
      })}
      <Line x1={0} x2={width} y1={HALF} y2={HALF} stroke={colors.gold} strokeWidth={1} />
    </Svg>
  );
}
