/*
 * Draws a network as an SVG picture inside a box that measures itself. The box is laid out first,
 * its layout event stores the width in state, and that one number sets the scale for positions,
 * radii, line widths and text alike. The lines then refer to the placed nodes by index, so both
 * arrays must come from the same layout result.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Text as SvgText } from 'react-native-svg';

import { fontFor, usePalette } from '@/design-system';

import { designHeight, designWidth, type DrawnEdge, type PlacedNode } from '@/resources/network/topology';

// The labels' face: one family name per typeface in the browser, the weight's own file on the phone.
const labelFont = fontFor(400);

/** The map at the card's width, 4:3, every design unit scaled by width ÷ 320. */
export function TopologyMap({ nodes, edges, label }: { nodes: readonly PlacedNode[]; edges: readonly DrawnEdge[]; label: string }) {
  const palette = usePalette();
  // Zero means not measured yet: the Svg is left out until the first layout event brings a real
  // width.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // At a width of 640 the scale is 2, so a node at x = 160 is drawn at 320.
  const s = width / designWidth;
  const height = width * (designHeight / designWidth);
  // A height of 0 becomes undefined, which leaves the style's aspect ratio to size the box before
  // it is measured. Later SVG elements paint over earlier ones, so the order is lines, circles,
  // then labels. A root's label sits 16 units above its centre, the others 22 below.
  return (
    <View
      style={[styles.box, { height: height || undefined }]}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="topologie-carte"
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          {edges.map((e, i) => {
            // An index outside the array gives undefined, and that line is skipped instead of
            // failing on `a.x`.
            const a = nodes[e.from];
            const b = nodes[e.to];
            if (!a || !b) return null;
            return (
              <Line
                key={`e${i}`}
                x1={a.x * s}
                y1={a.y * s}
                x2={b.x * s}
                y2={b.y * s}
                stroke={e.critical ? palette.danger : palette.textFaint}
                strokeWidth={2 * s}
                strokeDasharray={e.critical ? [4 * s, 3 * s] : undefined}
                testID={e.critical ? 'topologie-liaison-critique' : 'topologie-liaison'}
              />
            );
          })}
          {nodes.map((n, i) => (
            <Circle key={`n${i}`} cx={n.x * s} cy={n.y * s} r={n.radius * s} fill={n.color} testID="topologie-noeud" />
          ))}
          {nodes.map((n, i) => (
            <SvgText
              key={`l${i}`}
              x={n.x * s}
              y={(n.root ? n.y - 16 : n.y + 22) * s}
              fontFamily={labelFont.fontFamily}
              fontWeight={labelFont.fontWeight}
              fontSize={10 * s}
              fill={palette.text}
              textAnchor="middle"
            >
              {n.label}
            </SvgText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', aspectRatio: designWidth / designHeight },
});
