/*
 * Draws the pet rows as controlled fields and keeps no state of its own. What shows comes from
 * `value`, each edit leaves through `onChange` as a partial holding just the field touched, and
 * the new text appears once the parent renders again with it merged in, as `PetList.setForm` does.
 * `Row` gives the fields a common layout, and `SexButton` stands in for an input where there are
 * two fixed choices.
 */
import type { CSSProperties, ReactNode } from 'react';
import { t } from '../../common/app_localizations';
import { h, sp, w } from '../../common/style/screen_util';
import type { PetFormValues } from './pet_form_rules';
import { Colors } from '../../common/style/colors';

/**
 * React adds px to bare numbers such as `height`, but `padding` is a string here and has to carry
 * its own unit.
 */
const rowStyle: CSSProperties = {
  height: h(60),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `0 ${w(20)}px`,
  background: '#fff',
  borderBottom: '1px solid #EFF1F3',
};
const inputStyle: CSSProperties = {
  width: w(200),
  border: 0,
  borderBottom: '1px solid #EEEEEE',
  outline: 'none',
  fontSize: sp(15),
  padding: '6px 0',
  textAlign: 'right',
  background: 'transparent',
  color: '#333',
};

function Row({ label, children, plain = false }: { label: string; children: ReactNode; plain?: boolean }) {
  // A label row focuses its field on a tap; the sex row holds buttons and must not forward taps.
  const Tag = plain ? 'div' : 'label';
  return (
    <Tag style={rowStyle}>
      <span style={{ fontSize: sp(15), color: '#333', whiteSpace: 'nowrap' }}>
        {label}
        <span style={{ color: Colors.errorText }}>*</span>
      </span>
      {children}
    </Tag>
  );
}

/**
 * The chosen button is disabled, so a press can only report a switch to the other sex, never the
 * value already held.
 */
function SexButton({ text, chosen, onPress }: { text: string; chosen: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      disabled={chosen}
      onClick={onPress}
      style={{
        minWidth: w(49),
        minHeight: h(18),
        padding: 5,
        borderRadius: 7,
        border: 0,
        marginLeft: w(10),
        fontSize: sp(13),
        background: chosen ? Colors.accentText : '#EFF1F3',
        color: chosen ? '#fff' : Colors.grey,
        opacity: 1,
      }}
    >
      {text}
    </button>
  );
}

/**
 * The five rows of a pet: name, breed, sex, age and weight. Age and weight are handed back as
 * typed; the caller decides how to read them.
 */
export function PetFormView({
  value,
  onChange,
  autoFocus = false,
}: {
  /**
   * Any gender other than 1 shows as female: with 0, the female button is chosen and disabled
   * while the male one can be pressed.
   */
  value: Pick<PetFormValues, 'name' | 'breed' | 'gender' | 'age' | 'weight'>;
  /**
   * Text goes out untouched because a number would break typing: "4." on the way to "4.5" would
   * become 4 and lose its point. `checkPetForm` does the reading at save.
   */
  onChange(change: Partial<PetFormValues>): void;
  /**
   * Applies to the name field alone, and React acts on it when the input mounts, so turning it on
   * later does not move the focus.
   */
  autoFocus?: boolean;
}) {
  // The two texts are joined with nothing between them, so a language that needs a space must have
  // it in the translation.
  const hint = (key: string) => `${t('pleaseinput')}${t(key)}`;
  return (
    <div data-testid="pet-form">
      <Row label={t('petName')}>
        <input
          style={inputStyle}
          aria-label={t('petName')}
          placeholder={hint('petName')}
          value={value.name}
          autoFocus={autoFocus}
          onChange={(e) => onChange({ name: e.target.value })}
        />
      </Row>
      <Row label={t('petType')}>
        <input
          style={inputStyle}
          aria-label={t('petType')}
          placeholder={hint('petType')}
          value={value.breed}
          onChange={(e) => onChange({ breed: e.target.value })}
        />
      </Row>
      <Row label={t('petSex')} plain>
        <span style={{ display: 'flex' }}>
          <SexButton text={t('petMale')} chosen={value.gender === 1} onPress={() => onChange({ gender: 1 })} />
          <SexButton text={t('petFeMale')} chosen={value.gender !== 1} onPress={() => onChange({ gender: 0 })} />
        </span>
      </Row>
      <Row label={t('petOld')}>
        <input
          style={inputStyle}
          aria-label={t('petOld')}
          inputMode="numeric"
          placeholder={hint('petOld')}
          value={value.age}
          onChange={(e) => onChange({ age: e.target.value })}
        />
      </Row>
      <Row label={t('petWeight')}>
        <input
          style={inputStyle}
          aria-label={t('petWeight')}
          inputMode="decimal"
          placeholder={hint('petWeight')}
          value={value.weight}
          onChange={(e) => onChange({ weight: e.target.value })}
        />
      </Row>
    </div>
  );
}
