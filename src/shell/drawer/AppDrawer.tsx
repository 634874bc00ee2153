import { IonContent, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { ABOUT_ROUTE } from '../../config/shipped';
import { useServices } from '../../app/services-context';
import { FontAwesomeIcon, MaterialIcon } from '../icons/Icons';

/** The navigation drawer of frames whose leading control is the drawer. */
export function AppDrawer({ menuId, contentId }: { menuId: string; contentId: string }) {
  const { config, navigator, activityOpener, reportError } = useServices();
  const drawer = config.drawer;
  const close = () => menuController.close(menuId);
  return (
    <IonMenu menuId={menuId} contentId={contentId} type="overlay" className="velvora-drawer">
      <IonContent>
        <nav aria-label={drawer.title}>
          <p className="velvora-drawer-title">{drawer.title}</p>
          <ul>
            {drawer.entries.map((entry, index) =>
              entry.kind === 'divider' ? (
                <li key={index} role="separator" />
              ) : (
                <li key={index}>
                  <button
                    type="button"
                    onClick={async () => {
                      await close();
                      Promise.resolve(activityOpener.openActivity(navigator, entry.activity)).catch((e: unknown) => reportError(e));
                    }}
                  >
                    <FontAwesomeIcon codePoint={entry.activity.icon} size={drawer.iconTheme.size} />
                    {entry.activity.title}
                  </button>
                </li>
              ),
            )}
            <li>
              <button
                type="button"
                onClick={async () => {
                  await close();
                  navigator.push(ABOUT_ROUTE);
                }}
              >
                <MaterialIcon codePoint={0xe33d} />
                About
              </button>
            </li>
          </ul>
        </nav>
      </IonContent>
    </IonMenu>
  );
}
