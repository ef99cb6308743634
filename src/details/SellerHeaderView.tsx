import { call, chatbubbles, logoWhatsapp } from 'ionicons/icons';
import { callPhone, openUrl } from '../platform/urlOpener';
import type { UserModel } from '../records/UserModel';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { AppIcon } from '../ui/views/AppIcon';
import { fullName } from './model';
import { useChatWithSeller } from './useChatWithSeller';
import { whatsAppLink } from './whatsApp';
import { UserAvatar } from './UserAvatar';
import './SellerHeaderView.css';

type SellerHeaderViewProps = {
  readonly user: UserModel;
};

/** The top of a seller's profile: photo, name, and the call and chat buttons. */
export function SellerHeaderView({ user }: SellerHeaderViewProps) {
  const texts = useTexts();
  const chatWithSeller = useChatWithSeller();
  const whatsApp = whatsAppLink(user.phoneNumber, texts.details.whatsAppGreeting);
  return (
    <section className="seller-header">
      <UserAvatar user={user} size={100} />
      <h1 className="seller-header-name" dir="auto">
        {fullName(user)}
      </h1>
      <div className="seller-header-actions">
        <button type="button" className="seller-header-action" onClick={() => callPhone(user.phoneNumber)}>
          <AppIcon className="seller-header-icon" icon={call} />
          {texts.details.call}
        </button>
        {whatsApp !== undefined && (
          <button type="button" className="seller-header-action" onClick={() => openUrl(whatsApp)}>
            <AppIcon className="seller-header-icon seller-header-whatsapp" icon={logoWhatsapp} />
            {texts.details.whatsApp}
          </button>
        )}
        <button type="button" className="seller-header-action" onClick={() => void chatWithSeller(user)}>
          <AppIcon className="seller-header-icon" icon={chatbubbles} />
          {texts.details.chat}
        </button>
      </div>
      <hr className="seller-header-divider" />
    </section>
  );
}
