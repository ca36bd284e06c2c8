import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isJsonObject } from '../../common/json';
import { BackendPath, NetworkUtil, readJsonAnswer } from '../../common/networkUtil';
import { adaptedStyles, h, sp, w } from '../../common/screenAdapt';
import { Colors } from '../../common/theme';
import { useTheme } from '../../common/themeProvider';
import { Goods } from '../../models/goods';
import { AppBar } from '../widgets/appBar';
import { useMounted } from '../widgets/useMounted';

const DEMO_GOODS_PATH = `${BackendPath.goods}1418508/`;

/** Downloads one goods item and shows its name as the title. */
export function JsonSerializablePage() {
  useTheme();
  const styles = currentStyles();
  const isMounted = useMounted();
  const [title, setTitle] = useState('sdf');

  const load = async () => {
    const response = await NetworkUtil.request(DEMO_GOODS_PATH);
    if (response.status !== 200) {
      await response.body?.cancel();
      return;
    }
    const source = (await readJsonAnswer(response))._source;
    if (!isJsonObject(source)) throw new Error('the answer has no "_source" object');
    const name = Goods.fromJson(source).goods_name;
    if (name != null && isMounted()) setTitle(name);
  };

  return (
    <View style={styles.page}>
      <AppBar title={title} back />
      <View style={styles.body}>
        <Pressable
          style={[styles.raised, { paddingHorizontal: w(20), height: h(40), marginTop: h(20) }]}
          onPress={() => {
            load().catch((error: unknown) =>
              console.warn('JsonSerializablePage: loading the goods failed', error),
            );
          }}
          accessibilityRole="button"
        >
          <Text style={[styles.raisedText, { fontSize: sp(15) }]}>button</Text>
        </Pressable>
      </View>
    </View>
  );
}

const currentStyles = adaptedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.card },
    body: { flex: 1, alignItems: 'center' },
    raised: {
      backgroundColor: Colors.primary,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
    },
    raisedText: { color: Colors.white },
  }),
);
