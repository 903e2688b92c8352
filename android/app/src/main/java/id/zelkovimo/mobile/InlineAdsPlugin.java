package id.zelkovimo.mobile;

import android.content.Context;
import android.graphics.Typeface;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.ImageView;
import android.widget.LinearLayout;
import android.widget.TextView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.AdSize;
import com.google.android.gms.ads.AdView;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.HashMap;
import java.util.Map;

/**
 * Ads that draw in the page: the 320 × 50 banner and the native ad in a medium template (icon,
 * headline, advertiser, media, body, call to action). Each is a view of its own laid over the
 * app at the frame the app gives and moved whenever the app gives another, so it follows its
 * place in a scrolled list; without a frame it is hidden. `load` resolves once the network
 * delivered the ad and rejects when it could not. Everything here runs on the UI thread.
 */
@CapacitorPlugin(name = "ZvInlineAds")
public class InlineAdsPlugin extends Plugin {

    private final Map<Integer, Slot> slots = new HashMap<>();

    /** One ad: its overlay and what must be released with it. */
    private static final class Slot {

        FrameLayout frame;
        AdView banner;
        NativeAd nativeAd;
        boolean destroyed;
    }

    @PluginMethod
    public void load(PluginCall call) {
        Integer id = call.getInt("id");
        String kind = call.getString("kind", "");
        String unitId = call.getString("unitId", "");
        if (id == null || unitId.isEmpty() || !("banner".equals(kind) || "native".equals(kind))) {
            call.reject("id, kind and unitId are required");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                destroy(id);
                Slot slot = new Slot();
                slot.frame = new FrameLayout(getContext());
                slot.frame.setVisibility(View.GONE);
                ViewGroup root = getActivity().findViewById(android.R.id.content);
                root.addView(slot.frame, new FrameLayout.LayoutParams(0, 0));
                slots.put(id, slot);
                if ("banner".equals(kind)) loadBanner(slot, unitId, call);
                else loadNative(slot, unitId, call);
            });
    }

    @PluginMethod
    public void place(PluginCall call) {
        Integer id = call.getInt("id");
        JSObject frame = call.getObject("frame");
        getActivity()
            .runOnUiThread(() -> {
                Slot slot = id == null ? null : slots.get(id);
                if (slot != null) {
                    if (frame == null) {
                        slot.frame.setVisibility(View.GONE);
                    } else {
                        slot.frame.setLayoutParams(layout(frame));
                        slot.frame.setVisibility(View.VISIBLE);
                    }
                }
                call.resolve();
            });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        Integer id = call.getInt("id");
        getActivity()
            .runOnUiThread(() -> {
                if (id != null) destroy(id);
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        for (Integer id : slots.keySet().toArray(new Integer[0])) destroy(id);
    }

    private void destroy(int id) {
        Slot slot = slots.remove(id);
        if (slot == null) return;
        slot.destroyed = true;
        ViewGroup parent = (ViewGroup) slot.frame.getParent();
        if (parent != null) parent.removeView(slot.frame);
        if (slot.banner != null) slot.banner.destroy();
        if (slot.nativeAd != null) slot.nativeAd.destroy();
    }

    private void loadBanner(Slot slot, String unitId, PluginCall call) {
        AdView banner = new AdView(getContext());
        banner.setAdSize(AdSize.BANNER);
        banner.setAdUnitId(unitId);
        banner.setAdListener(
            new AdListener() {
                private boolean answered;

                @Override
                public void onAdLoaded() {
                    if (answered) return;
                    answered = true;
                    call.resolve();
                }

                @Override
                public void onAdFailedToLoad(LoadAdError error) {
                    if (answered) return;
                    answered = true;
                    call.reject(error.getMessage(), String.valueOf(error.getCode()));
                }
            }
        );
        slot.banner = banner;
        slot.frame.addView(banner, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        banner.loadAd(new AdRequest.Builder().build());
    }

    private void loadNative(Slot slot, String unitId, PluginCall call) {
        AdLoader loader = new AdLoader.Builder(getContext(), unitId)
            .forNativeAd(ad -> {
                if (slot.destroyed) {
                    ad.destroy();
                    return;
                }
                slot.nativeAd = ad;
                slot.frame.addView(
                    mediumTemplate(ad),
                    new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
                );
                call.resolve();
            })
            .withAdListener(
                new AdListener() {
                    @Override
                    public void onAdFailedToLoad(LoadAdError error) {
                        call.reject(error.getMessage(), String.valueOf(error.getCode()));
                    }
                }
            )
            .build();
        loader.loadAd(new AdRequest.Builder().build());
    }

    /** The medium template: a header row, the media, the body and the call to action. */
    private NativeAdView mediumTemplate(NativeAd ad) {
        Context context = getContext();
        float dp = context.getResources().getDisplayMetrics().density;
        NativeAdView adView = new NativeAdView(context);
        adView.setBackgroundColor(0xFFFFFFFF);
        LinearLayout column = new LinearLayout(context);
        column.setOrientation(LinearLayout.VERTICAL);
        int pad = Math.round(12 * dp);
        column.setPadding(pad, pad, pad, pad);

        LinearLayout header = new LinearLayout(context);
        header.setOrientation(LinearLayout.HORIZONTAL);
        header.setGravity(Gravity.CENTER_VERTICAL);
        ImageView icon = new ImageView(context);
        int iconSize = Math.round(40 * dp);
        header.addView(icon, new LinearLayout.LayoutParams(iconSize, iconSize));
        LinearLayout titles = new LinearLayout(context);
        titles.setOrientation(LinearLayout.VERTICAL);
        titles.setPadding(Math.round(8 * dp), 0, 0, 0);
        TextView headline = new TextView(context);
        headline.setTypeface(Typeface.DEFAULT_BOLD);
        headline.setTextSize(16);
        headline.setMaxLines(1);
        TextView advertiser = new TextView(context);
        advertiser.setTextSize(12);
        advertiser.setMaxLines(1);
        titles.addView(headline);
        titles.addView(advertiser);
        header.addView(titles, new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f));
        column.addView(header);

        MediaView media = new MediaView(context);
        LinearLayout.LayoutParams mediaLayout = new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1f);
        mediaLayout.topMargin = Math.round(8 * dp);
        column.addView(media, mediaLayout);

        TextView body = new TextView(context);
        body.setTextSize(13);
        body.setMaxLines(2);
        column.addView(body);
        Button action = new Button(context);
        column.addView(action, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT));
        adView.addView(column, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));

        headline.setText(ad.getHeadline());
        adView.setHeadlineView(headline);
        adView.setMediaView(media);
        if (ad.getIcon() != null) {
            icon.setImageDrawable(ad.getIcon().getDrawable());
            adView.setIconView(icon);
        } else {
            icon.setVisibility(View.GONE);
        }
        if (ad.getAdvertiser() != null) {
            advertiser.setText(ad.getAdvertiser());
            adView.setAdvertiserView(advertiser);
        } else {
            advertiser.setVisibility(View.GONE);
        }
        if (ad.getBody() != null) {
            body.setText(ad.getBody());
            adView.setBodyView(body);
        } else {
            body.setVisibility(View.GONE);
        }
        if (ad.getCallToAction() != null) {
            action.setText(ad.getCallToAction());
            adView.setCallToActionView(action);
        } else {
            action.setVisibility(View.GONE);
        }
        adView.setNativeAd(ad);
        return adView;
    }

    private FrameLayout.LayoutParams layout(JSObject frame) {
        float density = getContext().getResources().getDisplayMetrics().density;
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
            Math.round(frame.optInt("width") * density),
            Math.round(frame.optInt("height") * density)
        );
        params.leftMargin = Math.round(frame.optInt("x") * density);
        params.topMargin = Math.round(frame.optInt("y") * density);
        return params;
    }
}
