/*
 * Draws the pets of one feeder and switches between a card list, a form for adding or editing, and
 * a selection mode for deleting. The PetList model holds the mode, the pets, the form values and
 * the load state; the components read them on each render and pass taps, key presses and typed
 * changes back as method calls. The mode decides the top bar, the body and the control at the
 * bottom, so those parts change together. The one piece of state kept in a component here is
 * whether an avatar's picture failed to load.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { CheckBox } from '../../common/widget/key_controls';
import { FeedingApi } from '../../common/apis';
import { useScreenModel } from '../../common/utils/use_screen_model';
import { DeleteBar } from '../../common/widget/delete_bar';
import { t } from '../../common/app_localizations';
import { EventBusUtils, PetInfoEvent } from '../../common/eventbus';
import { h, sp, w } from '../../common/style/screen_util';
import { Loading } from '../../common/utils/loading';
import { AppBar } from '../../common/widget/app_bar';
import { PawIcon } from '../../common/widget/paw_icon';
import { showToast } from '../../common/widget/toast';
import type { DeviceRecord } from '../../model/records';
import { buttonKeys, useLongPress } from '../../common/utils/use_long_press';
import { PetFormView } from './pet_form';
import { PetList, type PetEntry } from './pet_list';
import { petsNotLoadedText } from './pet_messages';
import { Colors } from '../../common/style/colors';

const PAGE_BACKGROUND = '#EFF1F3';

/**
 * Builds the page's model and hands it the backend, toast, texts, loading display and event bus as
 * plain functions, so the model can be run with others in their place.
 */
function usePetList(device: DeviceRecord | undefined): PetList {
  // A save on its way still updates the device record the other pages hold.
  return useScreenModel(
    () =>
      new PetList(device, {
        api: FeedingApi,
        toast: (text) => showToast(text),
        text: t,
        loading: { show: (text) => Loading.show(text, { dismissOnTap: true }), dismissSoon: () => Loading.dismissSoon() },
        // Tells listeners elsewhere that this device record has changed, for example after a new
        // pet's id was added to its pet_ids.
        firePetInfo: (d) => EventBusUtils.getInstance().fire(new PetInfoEvent(d)),
      }),
  );
}

/**
 * Called once per icon while the module loads, so the resulting elements are shared between
 * renders. The drawing is hidden from screen readers; the button around it must carry the label.
 */
const icon = (path: ReactNode) => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden fill="none" stroke="#333" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
    {path}
  </svg>
);
const CloseIcon = icon(<path d="M6 6l12 12M18 6L6 18" />);
const SaveIcon = icon(<path d="M4 12.5l5 5L20 6.5" />);
const SelectAllIcon = icon(
  <>
    <path d="M3 7l3 3 5-5M3 15l3 3 5-5" />
    <path d="M14 8h7M14 16h7" />
  </>,
);

/** The app bar while a mode is on: a close icon at the left, the mode's action at the right. */
function ModeBar({ title, onClose, action }: { title: string; onClose: () => void; action: ReactNode }) {
  // The left button leaves the mode and not the page: it runs onClose where the normal bar would
  // go back. Both buttons show just an icon, so their names come from aria-label.
  return (
    <header className="app-bar">
      <button type="button" className="app-bar-back" aria-label={t('close')} onClick={onClose}>
        {CloseIcon}
      </button>
      <h1 className="app-bar-title">
        {title}
      </h1>
      <div className="app-bar-action">{action}</div>
    </header>
  );
}

/**
 * Draws the paw first and lays the picture over it. While the picture loads the paw can be seen,
 * and when loading fails the picture is taken out and the paw stays, so a broken image is not left
 * on the card.
 */
function PetAvatar({ gender }: { gender: number }) {
  const [missing, setMissing] = useState(false);
  // Just the number 1 counts as male; 0 and other values get the female colours and picture. The
  // card's sex word follows the same test.
  const male = gender === 1;
  // Half of this size is the corner radius, which makes a circle, and the hidden overflow cuts the
  // square picture to it.
  const size = w(50);
  return (
    <div
      data-testid="pet-avatar"
      data-gender={male ? 'male' : 'female'}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        flex: 'none',
        position: 'relative',
        overflow: 'hidden',
        background: male ? '#DDF5F6' : '#FDE7EF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PawIcon size={size * 0.6} color={male ? Colors.accent : '#F47CA4'} />
      {missing ? null : (
        <img
          alt=""
          src={`${import.meta.env.BASE_URL}assets/images/${male ? 'bdcw-m@2x.png' : 'bdcw-w@2x.png'}`}
          onError={() => setMissing(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/**
 * One pet's row. It keeps no selection of its own: the tick shown is pet.selected, and a change
 * goes up through onCheck for the model to store.
 */
function PetCard({
  pet,
  selecting,
  onTap,
  onLongPress,
  onCheck,
}: {
  pet: PetEntry;
  selecting: boolean;
  onTap(): void;
  onLongPress(): void;
  /**
   * Receives the new state of the box, not a request to toggle.
   */
  onCheck(selected: boolean): void;
}) {
  // The keyboard's button is the pet's text, beside the check box of delete mode rather than around it.
  const { role, tabIndex, onKeyDown, onKeyUp, ...pointer } = useLongPress(onLongPress, onTap);
  // The pointer handlers sit on the whole card, so a press beside the text counts too. The span
  // around the check box stops click and pointer down from bubbling; without that, ticking the box
  // would also start the card's own tap or long press.
  return (
    <div
      data-testid="pet-card"
      data-pet-id={String(pet.pet_id)}
      {...pointer}
      style={{
        background: '#fff',
        borderRadius: 10,
        margin: `0 ${w(15)}px ${h(12)}px`,
        padding: `${h(15)}px ${w(15)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <PetAvatar gender={pet.gender} />
      <div role={role} tabIndex={tabIndex} onKeyDown={onKeyDown} onKeyUp={onKeyUp} style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: w(10) }}>
          <span data-testid="pet-name" style={{ fontSize: sp(17), fontWeight: 600, color: '#333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {pet.name}
          </span>
          <span style={{ fontSize: sp(13), color: pet.gender === 1 ? Colors.accentText : '#F47CA4' }}>{t(pet.gender === 1 ? 'petMale' : 'petFeMale')}</span>
        </div>
        <div style={{ display: 'flex', gap: w(10), marginTop: h(6), fontSize: sp(13), color: Colors.grey, flexWrap: 'wrap' }}>
          <span>
            {pet.age}
            {t('old')}
          </span>
          <span>{pet.breed}</span>
          <span>{pet.weight}KG</span>
        </div>
      </div>
      {selecting ? (
        <span
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
          style={{ '--adm-color-primary': Colors.accent } as CSSProperties}
        >
          <CheckBox checked={pet.selected} onChange={onCheck} label={pet.name} />
        </span>
      ) : null}
    </div>
  );
}

/** The pets recorded for one feeder: list, add, edit and delete. */
export function PetDetailPage({ args }: { args: { deviceInfo?: DeviceRecord } }) {
  // A page opened without args still renders; the model then gets undefined as its device.
  const list = usePetList(args?.deviceInfo);
  const { mode } = list;
  // Adding and editing share one form and one bar and differ here in the title. The form replaces
  // the list, so the cards are unmounted meanwhile.
  const inForm = mode === 'adding' || mode === 'editing';

  let bar: ReactNode;
  // Closing and saving are both left to the model. The save is not awaited here; the form goes
  // away when the model's mode changes, so a save that leaves the mode alone keeps the form open.
  if (inForm) {
    bar = (
      <ModeBar
        title={t(mode === 'adding' ? 'addPetInfo' : 'editPetInfo')}
        onClose={() => list.close()}
        action={
          <button type="button" className="icon-button" aria-label={t('save')} onClick={() => void list.save()}>
            {SaveIcon}
          </button>
        }
      />
    );
  } else if (mode === 'selecting') {
    // Closing here ends the selection, while the action at the right ticks the pets through the
    // model. Deleting itself is on the bar at the bottom.
    bar = (
      <ModeBar
        title={t('pleaseSelectItem')}
        onClose={() => list.close()}
        action={
          <button type="button" className="icon-button" aria-label={t('selectAll')} onClick={() => list.selectAll()}>
            {SelectAllIcon}
          </button>
        }
      />
    );
  } else {
    bar = <AppBar title={t('petList')} />;
  }

  let body: ReactNode;
  // The form is controlled: it shows list.form, and what the user changes goes through setForm
  // before it is seen. The pets in the list are not touched by typing.
  if (inForm) {
    body = (
      <div className="page-body" style={{ background: PAGE_BACKGROUND, paddingTop: h(10) }}>
        <PetFormView value={list.form} onChange={(change) => list.setForm(change)} autoFocus />
      </div>
    );
  } else {
    // A failed load shows a message that is itself the retry control, by tap or by key, so it
    // can't be mistaken for a feeder without pets. Otherwise the cards are drawn from list.pets.
    // They call back with their position, so the index must be that of list.pets itself; sorting
    // or filtering just before the map would act on the wrong pet. The React key is the pet's id,
    // so a card keeps its avatar state when positions shift. The bottom padding leaves room for
    // the add button floating over the list.
    body = (
      <div className="page-body" data-testid="pet-list" style={{ background: PAGE_BACKGROUND, paddingTop: h(29), paddingBottom: h(100) }}>
        {list.loadState === 'failed' ? (
          <div {...buttonKeys(() => void list.load())} onClick={() => void list.load()} style={{ padding: w(30), textAlign: 'center', color: Colors.grey, fontSize: sp(15) }}>
            {petsNotLoadedText()}
          </div>
        ) : (
          list.pets.map((pet, i) => (
            <PetCard
              key={String(pet.pet_id)}
              pet={pet}
              selecting={mode === 'selecting'}
              onTap={() => list.tap(i)}
              onLongPress={() => list.longPress()}
              onCheck={(v) => list.setSelected(i, v)}
            />
          ))
        )}
      </div>
    );
  }

  // The outer box is positioned, so the add button is placed against the page and doesn't scroll
  // with the cards. That button exists in mode 'none' alone and the delete bar in 'selecting'
  // alone, so the two never overlap, and the form has neither. With canAdd false, as with 10 pets,
  // the button stays visible but grey and disabled.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', position: 'relative', minHeight: 0 }}>
      {bar}
      {body}
      {mode === 'none' ? (
        <button
          type="button"
          aria-label={t('addPetInfo')}
          disabled={!list.canAdd}
          onClick={() => list.startAdd()}
          style={{
            position: 'absolute',
            right: w(24),
            bottom: h(40),
            width: 56,
            height: 56,
            borderRadius: 28,
            border: 0,
            background: list.canAdd ? Colors.accentText : '#C8C8C8',
            color: '#fff',
            fontSize: 30,
            lineHeight: '56px',
            boxShadow: '0 3px 6px rgba(0,0,0,0.2)',
            padding: 0,
          }}
        >
          +
        </button>
      ) : null}
      {mode === 'selecting' ? (
        <DeleteBar label={t('delete')} onTap={() => void list.deleteSelected()} color={Colors.grey} fontSize={12} />
      ) : null}
    </div>
  );
}

export default PetDetailPage;
