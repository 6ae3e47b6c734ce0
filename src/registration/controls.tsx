/*
 * Draws the building blocks of a registration form: the step row, a text field, a drop-down,
 * permission checkboxes and a picture slot. The values shown come in as props and changes go out
 * through callbacks, so the parent owns the form data and must pass the new value back before a
 * control shows it. The one piece of state kept here is whether a drop-down's menu is open.
 * Colours and sizes come from the style sheet at the end, and visible texts that are not passed in
 * are looked up with $t while rendering.
 */
import { useState, type ReactNode } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import type { Option, Power } from './api';
import { spaceActs } from '../components/spaceActs';
import { STEP_NAMES } from './registrationForm';

// Dark enough to read on the page's background.
const ERROR_COLOR = '#C62828';
/**
 * Used for the drop-down's caret and for the upload text in the empty picture slot.
 */
const HINT_COLOR = '#707070';
/**
 * Colours both the number circle and the name of the steps after the current one.
 */
const LATER_STEP_COLOR = '#aaaaaa';

/**
 * Looks the suffix up on each call instead of once at import, so the label uses the translation in
 * force when it is rendered.
 */
export const optionalLabel = (label: string) => `${label}（${$t('regDevice.optional')}）`;

/** Four numbered steps; a tap on an earlier one goes back to it. */
export function StepIndicator({ step, onBack }: { step: number; onBack: (step: number) => void }) {
  // Steps count from 0 while the circles show index + 1. Pressable gets no disabled prop:
  // accessibilityState only announces the state, and the index < step test in onPress decides
  // whether a tap counts. At step 2, taps on indexes 0 and 1 call onBack, while 2 and 3 do
  // nothing.
  return (
    <View style={styles.steps}>
      {STEP_NAMES.map((name, index) => {
        // The current step shares its colour with the finished ones: at step 1, indexes 0 and 1
        // get theme.stepColor and indexes 2 and 3 the grey.
        const color = index <= step ? theme.stepColor : LATER_STEP_COLOR;
        return (
          <Pressable
            key={name}
            style={styles.step}
            testID={`reg-step-${index}`}
            // Named by its number and name, as drawn.
            accessibilityRole="button"
            accessibilityState={{ selected: index === step, disabled: index >= step }}
            onPress={() => index < step && onBack(index)}
          >
            <View style={[styles.stepNumber, { backgroundColor: color }]}>
              <Text style={styles.stepNumberText}>{index + 1}</Text>
            </View>
            <Text style={[styles.stepName, { color }]} testID={`reg-step-name-${index}`}>
              {$t(name)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A controlled input: the text shown is `value`, so typing lasts only if the parent stores what
 * onChange reports. A non-empty error turns the label, the border and the message below the box
 * red together.
 */
export function FormField({
  label,
  value,
  onChange,
  placeholder,
  error,
  editable = true,
  testID,
  accessory,
}: {
  /**
   * Serves twice, as the visible text above the box and as the input's accessible name.
   */
  label: string;
  value: string;
  /**
   * May be left out for a field that is not typed into, such as one with editable set to false.
   */
  onChange?: (text: string) => void;
  placeholder: string;
  /**
   * Tested for truth, so undefined and an empty string both mean that the field has no error and
   * no message row is drawn.
   */
  error?: string;
  editable?: boolean;
  /**
   * Also the stem of the message's id: a field "x" shows its error under "x-error".
   */
  testID: string;
  /**
   * Drawn inside the bordered box after the input; the input has flex 1 and leaves it just the
   * width it needs.
   */
  accessory?: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, error ? styles.labelError : null]}>{label}</Text>
      <View style={[styles.inputBox, error ? styles.inputError : null]}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor="#AAAAAA"
          editable={editable}
          readOnly={!editable}
          autoCapitalize="none"
          autoCorrect={false}
          aria-label={label}
          testID={testID}
        />
        {accessory}
      </View>
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** A drop-down: "Please select" with an empty key, then the options. */
export function Dropdown({
  label,
  options,
  selected,
  onSelect,
  testID,
}: {
  label: string;
  options: readonly Option[];
  /**
   * An empty string, or a key that no option has, shows the "please select" text.
   */
  selected: string;
  /**
   * Receives the empty key when the first row is tapped, which is how a choice is taken back. It
   * is also called when the row already selected is tapped again.
   */
  onSelect: (key: string) => void;
  testID: string;
}) {
  // Local, because the parent needs to know the chosen key but not whether the menu is showing.
  const [open, setOpen] = useState(false);
  // The extra row guarantees that entries[0] exists even when options is empty. The options should
  // not use the empty key themselves: find would stop at this row, and two rows would share a
  // React key.
  const entries: Option[] = [{ key: '', label: $t('regDevice.plzSelect') }, ...options];
  // With options a and b, selected "b" shows b's label, while selected "z" finds nothing and falls
  // back to entries[0].
  const shown = entries.find((entry) => entry.key === selected)?.label ?? entries[0].label;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        style={styles.dropdown}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={() => setOpen(true)}
        testID={testID}
      >
        <Text style={styles.dropdownText} numberOfLines={1}>
          {shown}
        </Text>
        <Text style={styles.caret} aria-hidden>
          ▾
        </Text>
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={label}
      >
        <View style={styles.menuLayer}>
          {/* A tap beside the menu closes it; Escape does the same from the keyboard. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityLabel={$t('common.cancel')}
            focusable={false}
            aria-hidden
          />
          <View style={styles.menu} testID={`${testID}-menu`} role="menu" aria-label={label}>
            <ScrollView>
              {entries.map((entry) => (
                <Pressable
                  key={entry.key}
                  style={styles.menuRow}
                  accessibilityRole="menuitem"
                  accessibilityLabel={entry.label}
                  aria-current={entry.key === selected}
                  onPress={() => {
                    // The menu does not close by itself when a row is pressed, so the handler
                    // closes it as well as reporting the key.
                    setOpen(false);
                    onSelect(entry.key);
                  }}
                  testID={`${testID}-option-${entry.key}`}
                >
                  <Text style={[styles.menuText, entry.key === selected && styles.menuTextChosen]}>
                    {entry.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Holds no checked state of its own: a tap reports an id, and the box changes once the parent
 * passes a set with or without that id.
 */
export function PowerChecks({
  powers,
  checked,
  onToggle,
}: {
  /**
   * Drawn in the given order. The ids must be unique, since each one serves as React key, as test
   * id and as the member looked up in `checked`.
   */
  powers: readonly Power[];
  /**
   * Ids in here that match no entry of `powers` have no visible effect.
   */
  checked: ReadonlySet<string>;
  /**
   * Gets the id alone, not the new state, so the caller has to work out whether to add or remove
   * it.
   */
  onToggle: (id: string) => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{$t('regDevice.powerSelect')}</Text>
      <View style={styles.checks}>
        {powers.map((power) => {
          // One flag drives the announced state, the filled box and the tick, so the three cannot
          // disagree.
          const on = checked.has(power.user_dev_power_id);
          return (
            <Pressable
              key={power.user_dev_power_id}
              style={styles.check}
              accessibilityRole="checkbox"
              accessibilityLabel={power.power_name}
              aria-checked={on}
              onPress={() => onToggle(power.user_dev_power_id)}
              {...spaceActs(() => onToggle(power.user_dev_power_id))}
              testID={`reg-power-${power.user_dev_power_id}`}
            >
              <View style={[styles.box, on && styles.boxOn]}>
                {on ? <Text style={styles.tick}>✓</Text> : null}
              </View>
              <Text style={styles.checkText}>{power.power_name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * With a uri the round slot shows the image and a clear button appears beside it; without one the
 * slot shows the upload text. Tapping the slot calls onPick in both cases, so a picture can be
 * replaced without clearing it first.
 */
export function SitePicture({
  uri,
  onPick,
  onClear,
}: {
  /**
   * Null means no picture; the parent sets it after a pick and resets it in onClear.
   */
  uri: string | null;
  onPick: () => void;
  /**
   * Can be reached only while uri is set, because the button is not rendered otherwise.
   */
  onClear: () => void;
}) {
  return (
    <View style={styles.pictureRow}>
      <Text style={styles.pictureLabel}>
        {`${$t('regDevice.sitePic')}\n（${$t('regDevice.optional')}）`}
      </Text>
      <Pressable
        style={styles.pictureBox}
        accessibilityRole="button"
        accessibilityLabel={
          uri ? $t('regDevice.sitePic') : `${$t('regDevice.sitePic')}: ${$t('regDevice.upload')}`
        }
        onPress={onPick}
        testID="reg-picture"
      >
        {uri ? (
          <Image source={{ uri }} style={styles.picture} testID="reg-picture-image" />
        ) : (
          <Text style={styles.upload}>{$t('regDevice.upload')}</Text>
        )}
      </Pressable>
      {uri ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={$t('regDevice.clearPic')}
          onPress={onClear}
          hitSlop={10}
          testID="reg-picture-clear"
        >
          <Icon name="clear" size={pTd(18)} color="#BBBBBB" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shared by the slot and the image so that they stay the same size. The slot's radius is half of
 * it, which makes a circle, and overflow hidden cuts the square image to that shape.
 */
const PICTURE_SIZE = pTd(84);

/**
 * Built once when the module loads, so the pTd sizes and theme colours are read at that moment.
 * The components above may refer to it because they run only later, at render.
 */
const styles = StyleSheet.create({
  steps: {
    flexDirection: 'row',
    paddingVertical: pTd(14),
    backgroundColor: '#FFFFFF',
    marginBottom: pTd(10),
  },
  step: { flex: 1, alignItems: 'center' },
  stepNumber: {
    width: pTd(24),
    height: pTd(24),
    borderRadius: pTd(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { color: '#FFFFFF', fontSize: pTd(13), fontWeight: '500' },
  stepName: { fontSize: pTd(12), marginTop: pTd(6) },
  field: { marginBottom: pTd(14) },
  label: { fontSize: pTd(14), color: '#333333', marginBottom: pTd(6), fontWeight: '500' },
  labelError: { color: ERROR_COLOR },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: pTd(4),
    backgroundColor: '#FFFFFF',
    paddingHorizontal: pTd(8),
  },
  inputError: { borderColor: ERROR_COLOR },
  input: { flex: 1, height: pTd(38), fontSize: pTd(14), color: '#222222' },
  error: { color: ERROR_COLOR, fontSize: pTd(12), marginTop: pTd(4) },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    height: pTd(38),
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: pTd(4),
    backgroundColor: '#FFFFFF',
    paddingHorizontal: pTd(10),
  },
  dropdownText: { flex: 1, fontSize: pTd(14), color: '#222222' },
  caret: { fontSize: pTd(14), color: HINT_COLOR },
  menuLayer: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: pTd(30),
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  menu: { maxHeight: pTd(360), backgroundColor: '#FFFFFF', borderRadius: pTd(6) },
  menuRow: { paddingVertical: pTd(12), paddingHorizontal: pTd(16) },
  menuText: { fontSize: pTd(14), color: '#333333' },
  menuTextChosen: { color: theme.primaryColor, fontWeight: '500' },
  checks: { flexDirection: 'row', flexWrap: 'wrap' },
  check: { flexDirection: 'row', alignItems: 'center', marginRight: pTd(18), marginBottom: pTd(8) },
  box: {
    width: pTd(18),
    height: pTd(18),
    borderWidth: 1.5,
    borderColor: '#BBBBBB',
    borderRadius: pTd(3),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: pTd(6),
  },
  boxOn: { borderColor: theme.primaryColor, backgroundColor: theme.primaryColor },
  tick: { color: '#FFFFFF', fontSize: pTd(12), lineHeight: pTd(14) },
  checkText: { fontSize: pTd(14), color: '#333333' },
  pictureRow: { flexDirection: 'row', alignItems: 'center', marginBottom: pTd(14) },
  pictureLabel: { fontSize: pTd(14), color: '#333333', fontWeight: '500', width: pTd(96) },
  pictureBox: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderStyle: 'dashed',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: pTd(10),
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  upload: { fontSize: pTd(12), color: HINT_COLOR },
});
