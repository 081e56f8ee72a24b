package app.tocka.focus;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
