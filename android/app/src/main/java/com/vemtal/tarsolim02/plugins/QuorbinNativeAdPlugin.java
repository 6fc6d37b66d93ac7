package com.vemtal.tarsolim02.plugins;

import android.app.Activity;
import android.content.Context;
import android.graphics.drawable.GradientDrawable;
import android.text.TextUtils;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.Button;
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
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.ResponseInfo;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdOptions;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONObject;

/**
 * Native ads for the page: each ad, named by the page, is loaded for its unit, laid out
 * by the "quorbinNativeAd" layout with the page's style and drawn over the web view at
 * the rectangle the page last sent (CSS pixels, turned into screen pixels here). The page
 * follows the card on every frame and says when the view must hide.
 */
@CapacitorPlugin(name = "QuorbinNativeAd")
public class QuorbinNativeAdPlugin extends Plugin {

    static final String FACTORY_ID = "quorbinNativeAd";

    private static final class Slot {
        NativeAd ad;
        NativeAdView view;
        double x, y, width, height;
        boolean visible;
        boolean disposed;
    }

    private final Map<String, Slot> slots = new HashMap<>();

    @PluginMethod
    public void load(final PluginCall call) {
        final String id = call.getString("id");
        final String unitId = call.getString("adUnitId");
        final String factoryId = call.getString("factoryId", FACTORY_ID);
        if (id == null || unitId == null) {
            call.reject("A native ad needs an id and a unit", "BAD_ARGUMENT");
            return;
        }
        if (!FACTORY_ID.equals(factoryId)) {
            call.reject("No native ad layout is registered as " + factoryId, "BAD_ARGUMENT");
            return;
        }
        final NativeAdStyle style = new NativeAdStyle(call.getObject("style", new JSObject()));
        final Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            final Slot slot = freshSlot(id);
            AdLoader loader = new AdLoader.Builder(activity, unitId)
                .forNativeAd(ad -> shown(id, slot, ad, style))
                .withAdListener(
                    new AdListener() {
                        @Override
                        public void onAdFailedToLoad(LoadAdError error) {
                            JSObject event = new JSObject();
                            event.put("id", id);
                            event.put("code", error.getCode());
                            event.put("message", error.getMessage());
                            notifyListeners("nativeAdFailedToLoad", event);
                        }
                    }
                )
                .withNativeAdOptions(new NativeAdOptions.Builder().build())
                .build();
            loader.loadAd(new AdRequest.Builder().build());
            call.resolve();
        });
    }

    @PluginMethod
    public void layout(final PluginCall call) {
        final String id = call.getString("id");
        if (id == null) {
            call.reject("The layout names no ad", "BAD_ARGUMENT");
            return;
        }
        final double x = call.getDouble("x", 0.0);
        final double y = call.getDouble("y", 0.0);
        final double width = call.getDouble("width", 0.0);
        final double height = call.getDouble("height", 0.0);
        final boolean visible = call.getBoolean("visible", false);
        getActivity().runOnUiThread(() -> {
            Slot slot = slotOf(id);
            slot.x = x;
            slot.y = y;
            slot.width = width;
            slot.height = height;
            slot.visible = visible;
            place(slot);
            call.resolve();
        });
    }

    @PluginMethod
    public void dispose(final PluginCall call) {
        final String id = call.getString("id");
        getActivity().runOnUiThread(() -> {
            Slot slot = slots.remove(id);
            if (slot != null) release(slot);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (Slot slot : slots.values()) release(slot);
        slots.clear();
    }

    /**
     * The slot for a new load of `id`. An earlier ad under the same id is released first, its
     * view taken off the screen; the page's last rectangle for the id carries over.
     */
    private Slot freshSlot(String id) {
        Slot previous = slots.remove(id);
        Slot slot = slotOf(id);
        if (previous != null) {
            release(previous);
            slot.x = previous.x;
            slot.y = previous.y;
            slot.width = previous.width;
            slot.height = previous.height;
            slot.visible = previous.visible;
        }
        return slot;
    }

    private Slot slotOf(String id) {
        Slot slot = slots.get(id);
        if (slot == null) {
            slot = new Slot();
            slots.put(id, slot);
        }
        return slot;
    }

    private void shown(String id, Slot slot, NativeAd ad, NativeAdStyle style) {
        if (slot.disposed || slots.get(id) != slot) {
            ad.destroy();
            return;
        }
        slot.ad = ad;
        slot.view = build(getContext(), ad, style);
        WebView webView = getBridge().getWebView();
        ViewGroup parent = (ViewGroup) webView.getParent();
        parent.addView(slot.view, new ViewGroup.LayoutParams(0, 0));
        place(slot);
        ResponseInfo info = ad.getResponseInfo();
        String adapter = info != null ? info.getMediationAdapterClassName() : null;
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("mediationAdapterClassName", adapter != null ? adapter : JSONObject.NULL);
        notifyListeners("nativeAdLoaded", event);
    }

    /** Over the card: the web view's own offset in its parent plus the page's rectangle times the density. */
    private void place(Slot slot) {
        NativeAdView view = slot.view;
        if (view == null) return;
        WebView webView = getBridge().getWebView();
        float density = getContext().getResources().getDisplayMetrics().density;
        ViewGroup.LayoutParams params = view.getLayoutParams();
        params.width = (int) Math.round(slot.width * density);
        params.height = (int) Math.round(slot.height * density);
        view.setLayoutParams(params);
        view.setX(webView.getX() + (float) (slot.x * density));
        view.setY(webView.getY() + (float) (slot.y * density));
        boolean show = slot.visible && params.width > 0 && params.height > 0;
        view.setVisibility(show ? View.VISIBLE : View.GONE);
        if (show) view.bringToFront();
    }

    private void release(Slot slot) {
        slot.disposed = true;
        if (slot.view != null) {
            ViewGroup parent = (ViewGroup) slot.view.getParent();
            if (parent != null) parent.removeView(slot.view);
            slot.view.destroy();
            slot.view = null;
        }
        if (slot.ad != null) {
            slot.ad.destroy();
            slot.ad = null;
        }
    }

    /** The "quorbinNativeAd" layout: headline and advertiser, the body, the media, then store, price and the call to action. */
    static NativeAdView build(Context context, NativeAd ad, NativeAdStyle style) {
        float density = context.getResources().getDisplayMetrics().density;
        int gap = (int) (8 * density);
        NativeAdView adView = new NativeAdView(context);
        LinearLayout column = new LinearLayout(context);
        column.setOrientation(LinearLayout.VERTICAL);
        column.setPadding(gap, gap, gap, gap);
        adView.addView(column, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));

        TextView headline = text(context, ad.getHeadline(), 2);
        style.apply(NativeAdStyle.HEADLINE, headline);
        column.addView(headline);
        adView.setHeadlineView(headline);

        TextView advertiser = text(context, ad.getAdvertiser(), 1);
        style.apply(NativeAdStyle.ADVERTISER, advertiser);
        column.addView(advertiser);
        adView.setAdvertiserView(advertiser);

        TextView body = text(context, ad.getBody(), 2);
        style.apply(NativeAdStyle.BODY, body);
        column.addView(body);
        adView.setBodyView(body);

        MediaView media = new MediaView(context);
        column.addView(media, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1f));
        adView.setMediaView(media);

        LinearLayout row = new LinearLayout(context);
        row.setOrientation(LinearLayout.HORIZONTAL);
        row.setGravity(Gravity.CENTER_VERTICAL);
        column.addView(row, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT));

        TextView store = text(context, ad.getStore(), 1);
        style.apply(NativeAdStyle.STORE, store);
        row.addView(store, new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f));
        adView.setStoreView(store);

        TextView price = text(context, ad.getPrice(), 1);
        price.setPadding(gap, 0, gap, 0);
        style.apply(NativeAdStyle.PRICE, price);
        row.addView(price);
        adView.setPriceView(price);

        Button action = new Button(context);
        action.setAllCaps(false);
        action.setText(ad.getCallToAction());
        action.setVisibility(ad.getCallToAction() == null ? View.GONE : View.VISIBLE);
        style.apply(NativeAdStyle.CALL_TO_ACTION, action);
        Integer background = style.background(NativeAdStyle.CALL_TO_ACTION);
        if (background != null) {
            GradientDrawable shape = new GradientDrawable();
            shape.setColor(background);
            shape.setCornerRadius(4 * density);
            action.setBackground(shape);
        }
        row.addView(action);
        adView.setCallToActionView(action);

        adView.setNativeAd(ad);
        return adView;
    }

    private static TextView text(Context context, String value, int lines) {
        TextView view = new TextView(context);
        view.setText(value);
        view.setMaxLines(lines);
        view.setEllipsize(TextUtils.TruncateAt.END);
        view.setVisibility(value == null || value.isEmpty() ? View.GONE : View.VISIBLE);
        return view;
    }
}
