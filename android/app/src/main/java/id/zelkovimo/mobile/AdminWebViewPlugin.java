package id.zelkovimo.mobile;

import android.graphics.Bitmap;
import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.JsResult;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebStorage;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayInputStream;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.json.JSONException;

/**
 * A second web view over the app for the administration pages. It starts with cookies, cache and
 * local storage cleared, and closing it clears the cookies again (native HTTP shares the jar).
 * Main-frame navigations are held: the view stays where it is until the app decides, and an
 * allowed navigation is then loaded. Android does not ask about form submissions (POST): their
 * request waits on the web view's network thread for the same decision and, when refused, gets an
 * empty answer that leaves the page where it is. File choosers and confirms wait for the app's
 * answers. Everything else here runs on the UI thread.
 */
@CapacitorPlugin(name = "ZvAdminWebView")
public class AdminWebViewPlugin extends Plugin {

    private WebView view;
    /** The longest a form submission waits for the app (a download may run before it answers). */
    private static final long SUBMISSION_WAIT_SECONDS = 90;

    private int nextId = 1;
    private final Map<Integer, String> heldNavigations = new HashMap<>();
    /** Held form submissions by id: the waiting network thread and the app's answer. */
    private final Map<Integer, Submission> submissions = new ConcurrentHashMap<>();
    /**
     * The address the app allowed last, for the one load it was allowed for: the load started by
     * the app passes it once, then it is gone, so a later link to it is decided again.
     */
    private String allowedLoad;
    private final Map<Integer, ValueCallback<Uri[]>> choosers = new HashMap<>();
    private final Map<Integer, JsResult> confirms = new HashMap<>();

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        JSObject frame = call.getObject("frame");
        if (url == null || frame == null) {
            call.reject("url and frame are required");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                closeView();
                CookieManager.getInstance().removeAllCookies(null);
                CookieManager.getInstance().flush();
                WebStorage.getInstance().deleteAllData();
                WebView web = new WebView(getContext());
                web.clearCache(true);
                WebSettings settings = web.getSettings();
                settings.setJavaScriptEnabled(true);
                settings.setDomStorageEnabled(true);
                settings.setAllowFileAccess(false);
                settings.setAllowContentAccess(false);
                web.setWebViewClient(new Client());
                web.setWebChromeClient(new Chrome());
                ViewGroup root = getActivity().findViewById(android.R.id.content);
                root.addView(web, layout(frame));
                view = web;
                web.loadUrl(url);
                call.resolve();
            });
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        JSObject frame = call.getObject("frame");
        getActivity()
            .runOnUiThread(() -> {
                if (view != null && frame != null) view.setLayoutParams(layout(frame));
                call.resolve();
            });
    }

    @PluginMethod
    public void setVisible(PluginCall call) {
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity()
            .runOnUiThread(() -> {
                if (view != null) view.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);
                call.resolve();
            });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                closeView();
                clearCookies(call);
            });
    }

    @PluginMethod
    public void clearCookies(PluginCall call) {
        getActivity().runOnUiThread(() -> CookieManager.getInstance().removeAllCookies(removed -> {
            CookieManager.getInstance().flush();
            call.resolve();
        }));
    }

    @PluginMethod
    public void reload(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                if (view != null) view.reload();
                call.resolve();
            });
    }

    /** Replaces the page with the app's document (an empty one when the panel closes). */
    @PluginMethod
    public void loadHtml(PluginCall call) {
        String html = call.getString("html", "");
        getActivity()
            .runOnUiThread(() -> {
                if (view != null) {
                    allowedLoad = null;
                    view.loadDataWithBaseURL(null, html, "text/html", "UTF-8", null);
                }
                call.resolve();
            });
    }

    @PluginMethod
    public void decideNavigation(PluginCall call) {
        int id = call.getInt("id", 0);
        boolean allow = Boolean.TRUE.equals(call.getBoolean("allow", false));
        Submission submission = submissions.remove(id);
        if (submission != null) {
            submission.answer(allow);
            call.resolve();
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                String url = heldNavigations.remove(id);
                if (allow && url != null && view != null) {
                    allowedLoad = url;
                    view.loadUrl(url);
                }
                call.resolve();
            });
    }

    @PluginMethod
    public void answerFileChooser(PluginCall call) {
        int id = call.getInt("id", 0);
        List<Uri> uris = new ArrayList<>();
        JSArray given = call.getArray("uris", new JSArray());
        try {
            for (String uri : given.<String>toList()) uris.add(Uri.parse(uri));
        } catch (JSONException e) {
            uris.clear();
        }
        getActivity()
            .runOnUiThread(() -> {
                ValueCallback<Uri[]> chooser = choosers.remove(id);
                if (chooser != null) chooser.onReceiveValue(uris.isEmpty() ? null : uris.toArray(new Uri[0]));
                call.resolve();
            });
    }

    @PluginMethod
    public void answerConfirm(PluginCall call) {
        int id = call.getInt("id", 0);
        boolean confirmed = Boolean.TRUE.equals(call.getBoolean("confirmed", false));
        getActivity()
            .runOnUiThread(() -> {
                JsResult result = confirms.remove(id);
                if (result != null) {
                    if (confirmed) result.confirm();
                    else result.cancel();
                }
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        closeView();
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

    private void closeView() {
        for (ValueCallback<Uri[]> chooser : choosers.values()) chooser.onReceiveValue(null);
        for (JsResult result : confirms.values()) result.cancel();
        choosers.clear();
        confirms.clear();
        heldNavigations.clear();
        allowedLoad = null;
        for (Submission submission : submissions.values()) submission.answer(false);
        submissions.clear();
        if (view != null) {
            ViewGroup parent = (ViewGroup) view.getParent();
            if (parent != null) parent.removeView(view);
            view.destroy();
            view = null;
        }
    }

    private class Client extends WebViewClient {

        @Override
        public boolean shouldOverrideUrlLoading(WebView web, WebResourceRequest request) {
            String url = request.getUrl().toString();
            if (!request.isForMainFrame()) {
                // A frame inside the page cannot be held and loaded again; only its own origin.
                Uri page = Uri.parse(web.getUrl() == null ? "" : web.getUrl());
                Uri target = request.getUrl();
                boolean same = page.getScheme() != null &&
                    page.getScheme().equals(target.getScheme()) &&
                    page.getAuthority() != null &&
                    page.getAuthority().equals(target.getAuthority());
                return !same;
            }
            if (url.equals(allowedLoad)) {
                allowedLoad = null;
                return false;
            }
            int id = newId();
            heldNavigations.put(id, url);
            askNavigation(id, url, "GET");
            return true;
        }

        @Override
        public WebResourceResponse shouldInterceptRequest(WebView web, WebResourceRequest request) {
            // Called on a network thread for every request; only a main-frame submission waits here.
            if (!request.isForMainFrame() || "GET".equalsIgnoreCase(request.getMethod())) return null;
            Submission submission = new Submission();
            int id = newId();
            submissions.put(id, submission);
            askNavigation(id, request.getUrl().toString(), request.getMethod());
            if (submission.allowed()) return null;
            submissions.remove(id);
            // No content: the page stays where it was.
            return new WebResourceResponse("text/plain", "UTF-8", 204, "No Content", new HashMap<>(), new ByteArrayInputStream(new byte[0]));
        }

        @Override
        public void onPageStarted(WebView web, String url, Bitmap favicon) {
            // The allowed load has begun: its allowance is spent.
            allowedLoad = null;
            progress(0);
        }

        @Override
        public boolean onRenderProcessGone(WebView web, RenderProcessGoneDetail detail) {
            // Only this view dies: it goes away and the panel shows its load error.
            if (web == view) closeView();
            JSObject event = new JSObject();
            event.put("url", "");
            event.put("mainFrame", true);
            event.put("description", "renderer gone");
            notifyListeners("loadError", event);
            return true;
        }

        @Override
        public void onReceivedError(WebView web, WebResourceRequest request, WebResourceError error) {
            JSObject event = new JSObject();
            event.put("url", request.getUrl().toString());
            event.put("mainFrame", request.isForMainFrame());
            event.put("description", String.valueOf(error.getDescription()));
            notifyListeners("loadError", event);
        }
    }

    private class Chrome extends WebChromeClient {

        @Override
        public void onProgressChanged(WebView web, int newProgress) {
            progress(newProgress);
        }

        @Override
        public boolean onShowFileChooser(WebView web, ValueCallback<Uri[]> callback, FileChooserParams params) {
            int id = newId();
            choosers.put(id, callback);
            JSArray types = new JSArray();
            for (String type : params.getAcceptTypes()) if (type != null && !type.isEmpty()) types.put(type);
            JSObject event = new JSObject();
            event.put("id", id);
            event.put("capture", params.isCaptureEnabled());
            event.put("acceptTypes", types);
            event.put("multiple", params.getMode() == FileChooserParams.MODE_OPEN_MULTIPLE);
            notifyListeners("fileChooser", event);
            return true;
        }

        @Override
        public boolean onJsConfirm(WebView web, String url, String message, JsResult result) {
            int id = newId();
            confirms.put(id, result);
            JSObject event = new JSObject();
            event.put("id", id);
            event.put("message", message);
            notifyListeners("confirm", event);
            return true;
        }
    }

    /** Ids of held requests; the network thread takes them too. */
    private synchronized int newId() {
        return nextId++;
    }

    private void askNavigation(int id, String url, String method) {
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("url", url);
        event.put("mainFrame", true);
        event.put("method", method.toUpperCase());
        notifyListeners("navigation", event);
    }

    /** A form submission held on its network thread until the app answers (refused on time-out). */
    private static final class Submission {

        private final CountDownLatch answered = new CountDownLatch(1);
        private volatile boolean allow;

        void answer(boolean allow) {
            this.allow = allow;
            answered.countDown();
        }

        boolean allowed() {
            try {
                return answered.await(SUBMISSION_WAIT_SECONDS, TimeUnit.SECONDS) && allow;
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                return false;
            }
        }
    }

    private void progress(int value) {
        JSObject event = new JSObject();
        event.put("progress", value);
        notifyListeners("progress", event);
    }
}
