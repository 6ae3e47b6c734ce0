/*
 * Renders labelled text inputs from a list of fields and validates them on request. The text lives
 * with the caller: each edit is reported as a whole new value and has to come back through the
 * value prop. The form keeps only the names of the fields whose errors are shown, plus the inputs
 * by name for moving the focus.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { formStyles, sectionStyle, type FormStyleSheet } from './formStyle';
import { getOptionalMarker, type FieldCheck, type FormFieldType } from './formType';

export interface FormField {
  name: string;
  label: string;
  placeholder?: string;
  type: FormFieldType;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  testID?: string;
}

export type FormValue = Record<string, string>;

export interface FormHandle {
  /** The value when every field is valid; otherwise shows the field errors and returns null. */
  validate(): FormValue | null;
  focus(name: string): void;
}

export interface FormProps {
  /**
   * Names must be unique: they serve as React keys and as keys of the value, the inputs and the
   * shown errors.
   */
  fields: readonly FormField[];
  value: FormValue;
  /**
   * Gets a new object with the one edited entry replaced; name tells which.
   */
  onChange: (value: FormValue, name: string) => void;
  styles?: FormStyleSheet;
  /** The return key of the last field; the others move on to the next field. */
  onSubmit?: () => void;
  ref?: Ref<FormHandle>;
}

const VALID: FieldCheck = { valid: true };

export function Form({ fields, value, onChange, styles = formStyles, onSubmit, ref }: FormProps) {
  // Fields whose errors are shown; their messages follow the current value.
  const [checked, setChecked] = useState<ReadonlySet<string>>(() => new Set());
  // Keyed by field name. React sets an entry to null when its input unmounts.
  const inputs = useRef<Record<string, TextInput | null>>({});

  // The handle depends on fields and value; with a stale closure, validate would judge and return
  // an older value.
  useImperativeHandle(
    ref,
    () => ({
      validate() {
        const invalid = fields.filter((field) => !field.type.check(value[field.name] ?? '').valid);
        // Replaces the whole set. If only the port is bad, the set is {port}: a phone number that
        // passed now and is then emptied shows no error until the next validate.
        setChecked(new Set(invalid.map((field) => field.name)));
        // Hands back the caller's own object, not a copy, including entries that have no field.
        return invalid.length === 0 ? value : null;
      },
      focus(name: string) {
        // Does nothing for a name without a mounted input.
        inputs.current[name]?.focus();
      },
    }),
    [fields, value],
  );

  return (
    <View>
      {fields.map((field, index) => {
        // Undefined for the last field, which makes its return key submit instead of moving on.
        const nextField = fields[index + 1];
        const text = value[field.name] ?? '';
        // Checked again on each render: a corrected field loses its error at once, and gets it
        // back if it turns bad again, because its name stays in the set.
        const check = checked.has(field.name) ? field.type.check(text) : VALID;
        const hasError = !check.valid;
        const label = field.type.optional ? `${field.label}${getOptionalMarker()}` : field.label;
        return (
          <View key={field.name} style={sectionStyle(styles.formGroup, hasError)}>
            <Text style={sectionStyle(styles.controlLabel, hasError)}>{label}</Text>
            <TextInput
              ref={(input) => {
                inputs.current[field.name] = input;
              }}
              style={sectionStyle(styles.textbox, hasError)}
              value={text}
              onChangeText={(next) => onChange({ ...value, [field.name]: next }, field.name)}
              placeholder={field.placeholder}
              placeholderTextColor="#AAAAAA"
              secureTextEntry={field.secureTextEntry}
              keyboardType={field.keyboardType}
              editable={field.editable}
              returnKeyType={nextField ? 'next' : onSubmit ? 'go' : 'done'}
              submitBehavior={nextField ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={() =>
                nextField ? inputs.current[nextField.name]?.focus() : onSubmit?.()
              }
              autoCapitalize="none"
              autoCorrect={false}
              underlineColorAndroid="transparent"
              aria-label={field.label}
              testID={field.testID}
            />
            {hasError && check.message ? (
              <Text
                style={sectionStyle(styles.errorBlock, true)}
                testID={field.testID ? `${field.testID}-error` : undefined}
              >
                {check.message}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}
